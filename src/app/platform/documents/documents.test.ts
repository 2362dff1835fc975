import { describe, expect, it } from 'vitest';
import { FakeDocumentsFolder } from './documents.fake';

describe('the documents folder', () => {
  it.each(['../appDB.db', 'sub/file.csv', 'C:\\x.csv', '.hidden', ''])('refuses the name %j and writes nothing', async (name) => {
    const folder = new FakeDocumentsFolder();
    await expect(folder.writeTextFile(name, 'x')).rejects.toThrow('is not a plain file name');
    expect(folder.writes).toEqual([]);
  });

  it('a file of the same name is replaced and keeps its path', async () => {
    const folder = new FakeDocumentsFolder();
    const first = await folder.writeTextFile('weight_2024_3_7.csv', 'a much longer first text\n');
    const second = await folder.writeTextFile('weight_2024_3_7.csv', 'short\n');
    expect(second).toBe(first);
    expect(folder.files).toEqual(new Map([['weight_2024_3_7.csv', 'short\n']]));
  });
});
