import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email-check';

describe('the e-mail check', () => {
  it.each([
    ['ann@example.org', true],
    ['ann.lee+diary@mail.example.co.uk', true],
    ['ann@[1.2.3.4]', true],
    ['"ann lee"@example.org', true],
    ['zoë@example.org', true],
    ['ann@example', false],
    ['ann@example.o', false],
    ['ann@example.org ', false],
    [' ann@example.org', false],
    ['ann@exämple.org', false],
    ['ann@[1.2.3.4444]', false],
    ['ann..lee@example.org', false],
    ['ann lee@example.org', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
