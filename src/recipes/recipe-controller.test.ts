import { beforeEach, describe, expect, it } from 'vitest';
import { readPublicAsset } from '../app/i18n/asset-text.node';
import { loadTranslations } from '../app/i18n/translations';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { scriptAccountServer, type ScriptedAnswer } from '../account/scripted-account-server';
import type { ChatStreamHandlers } from './chat-client';
import { chatUserIdOf, RecipeController, type RecipeFormContext } from './recipe-controller';
import { addProductToRecipe } from './add-to-recipe';

let started: StartedTestApp;
let controller: RecipeController;

/** A chat service driven by the test: each request's handlers and body. */
interface ScriptedChat {
  requests: Array<{ apiKey: string; body: Record<string, any>; handlers?: ChatStreamHandlers }>;
}

function scriptChat(): ScriptedChat {
  const chat: ScriptedChat = { requests: [] };
  controller.chatClient = (apiKey, body) => {
    const request: ScriptedChat['requests'][number] = { apiKey, body };
    chat.requests.push(request);
    return { listen: (handlers) => ((request.handlers = handlers), () => undefined) };
  };
  return chat;
}

/** Records the routes a generation opens and closes over the form. */
function formContext(shown = true) {
  const events: string[] = [];
  const form: RecipeFormContext = {
    isShown: () => shown,
    showWait: () => (events.push('wait opened'), { close: () => events.push('wait closed') }),
    openRecipePage: () => (events.push('page opened'), { close: () => events.push('page closed') }),
  };
  return { form, events };
}

const chunk = (content: unknown) => ({ choices: [{ delta: { content } }] });
const okSettings = (data: Record<string, unknown>) => ({ status: 'OK', data });

beforeEach(async () => {
  started = await startTestApp();
  started.app.settings.currentLang = 'en';
  await loadTranslations({ language: 'en', country: 'US' }, readPublicAsset);
  controller = registry.find(RecipeController);
  await started.fake.clock.advance(0);
});

describe('fetchAiSettings', () => {
  it.each<{ label: string; answer: ScriptedAnswer; result: boolean; key: string; model: string; maxTokens: number; enabled: boolean }>([
    { label: 'only "key" gives the presets', answer: okSettings({ key: 'k1' }), result: true, key: 'k1', model: 'gpt-4-turbo-preview', maxTokens: 2000, enabled: true },
    {
      label: 'every value is taken',
      answer: okSettings({ key: 'k2', endpoint: '/v1', model: 'm', maxTokens: 300, enabled: false, enabledReason: 'later' }),
      result: true,
      key: 'k2',
      model: 'm',
      maxTokens: 300,
      enabled: false,
    },
    { label: 'null keeps the presets', answer: okSettings({ key: null, model: null }), result: true, key: '', model: 'gpt-4-turbo-preview', maxTokens: 2000, enabled: true },
    { label: '"maxTokens" as text fails', answer: okSettings({ key: 'k3', maxTokens: '300' }), result: false, key: '', model: 'gpt-4-turbo-preview', maxTokens: 2000, enabled: true },
    { label: '"OK" without "data" fails', answer: { status: 'OK' }, result: false, key: '', model: 'gpt-4-turbo-preview', maxTokens: 2000, enabled: true },
    { label: '"ERR" fails', answer: { status: 'ERR', data: { key: 'k4' } }, result: false, key: '', model: 'gpt-4-turbo-preview', maxTokens: 2000, enabled: true },
    { label: 'no answer fails', answer: 'none', result: false, key: '', model: 'gpt-4-turbo-preview', maxTokens: 2000, enabled: true },
  ])('$label', async ({ answer, result, key, model, maxTokens, enabled }) => {
    scriptAccountServer(started.fake.http, { getOpenAIapiKey: answer });
    expect(await controller.fetchAiSettings()).toBe(result);
    expect({ key: controller.apiKey, model: controller.aiModel, maxTokens: controller.aiMaxTokens, enabled: controller.aiEnabled }).toEqual({
      key,
      model,
      maxTokens,
      enabled,
    });
  });

  it('a failed fetch leaves no key in the debug log', async () => {
    scriptAccountServer(started.fake.http, { getOpenAIapiKey: okSettings({ key: 'secret-key-1', maxTokens: 'x' }) });
    await controller.fetchAiSettings();
    expect(started.fake.log.lines.join('\n')).not.toContain('secret-key-1');
  });
});

describe('generateRecipe', () => {
  it('fetches once per run, streams into the recipe page and splits the title off', async () => {
    const received = scriptAccountServer(started.fake.http, { getOpenAIapiKey: okSettings({ key: 'k', model: 'm', maxTokens: 99 }) });
    const chat = scriptChat();
    const { form, events } = formContext();
    await controller.generateRecipe(form);
    expect(events).toEqual(['wait opened']);
    const [request] = chat.requests;
    expect(request.apiKey).toBe('k');
    expect(request.body).toMatchObject({ model: 'm', max_tokens: 99, user: await chatUserIdOf('fake-device-id') });
    expect(request.body.messages[3].content[0].text).toBe(
      'Meal: Any, Cuisine: Any, Dietary restriction: Lowcholesterol, Dish: Any, Ingredients: Any\nPlease write in English language.',
    );
    request.handlers!.onChunk(chunk('Oats'));
    expect([controller.generating, events]).toEqual([true, ['wait opened', 'wait closed', 'page opened']]);
    request.handlers!.onChunk({ choices: [] });
    request.handlers!.onChunk(chunk(' and apples\nTitle: Apple oats.'));
    request.handlers!.onDone();
    expect({ text: controller.recipeText, title: controller.recipeTitle, generating: controller.generating }).toEqual({
      text: 'Oats and apples',
      title: 'Apple oats',
      generating: false,
    });

    await controller.generateRecipe(form);
    expect(received.map((r) => r.command)).toEqual(['getOpenAIapiKey']);
    expect(chat.requests).toHaveLength(2);
  });

  it.each([
    { label: 'before the first chunk closes the overlay', chunks: 0, events: ['wait opened', 'wait closed'], text: '' },
    { label: 'after chunks closes the page', chunks: 2, events: ['wait opened', 'wait closed', 'page opened', 'page closed'], text: 'a' },
  ])('a stream error $label, shows the error line and fetches again next time', async ({ chunks, events: expected, text }) => {
    const received = scriptAccountServer(started.fake.http, { getOpenAIapiKey: okSettings({ key: 'k' }) });
    const chat = scriptChat();
    const { form, events } = formContext();
    await controller.generateRecipe(form);
    const { handlers } = chat.requests[0];
    for (let i = 0; i < chunks; i++) handlers!.onChunk(chunk(i === 0 ? 'a\n' : 'b'));
    handlers!.onError(new Error('broken'));
    handlers!.onDone();
    expect({ events, error: controller.recipeError, key: controller.apiKey, text: controller.recipeText }).toEqual({
      events: expected,
      error: 'No connection to the server.',
      key: '',
      text,
    });
    await controller.generateRecipe(form);
    expect(received.map((r) => r.command)).toEqual(['getOpenAIapiKey', 'getOpenAIapiKey']);
  });

  it('"enabled" false shows the reason and asks the server no more that run', async () => {
    const received = scriptAccountServer(started.fake.http, { getOpenAIapiKey: okSettings({ key: 'k', enabled: false, enabledReason: 'Closed today.' }) });
    const chat = scriptChat();
    for (let i = 0; i < 2; i++) await controller.generateRecipe(formContext().form);
    expect(received).toHaveLength(1);
    expect(chat.requests).toHaveLength(0);
    expect(started.fake.dialogs.shown.map((d) => [d.title, d.message])).toEqual(
      Array(2).fill(['Information', 'The recipe service is not available at the moment.\n\nReason: Closed today.\n\nPlease try again later.']),
    );
  });

  it('a failed fetch shows the connection error and opens nothing', async () => {
    scriptAccountServer(started.fake.http, { getOpenAIapiKey: 'none' });
    const chat = scriptChat();
    const { form, events } = formContext();
    await controller.generateRecipe(form);
    expect([events, chat.requests.length, started.fake.dialogs.shown.map((d) => d.title)]).toEqual([[], 0, ['Error']]);
  });

  it('a second press while one runs starts nothing', async () => {
    let answer!: () => void;
    const received = scriptAccountServer(started.fake.http, { getOpenAIapiKey: okSettings({ key: 'k' }) });
    const handler = started.fake.http.handler!;
    started.fake.http.handler = (request) => new Promise((resolve) => (answer = () => resolve(handler(request))));
    const chat = scriptChat();
    const first = controller.generateRecipe(formContext().form);
    await started.fake.clock.advance(0);
    await controller.generateRecipe(formContext().form);
    answer();
    await first;
    await controller.generateRecipe(formContext().form);
    expect([received.length, chat.requests.length]).toEqual([1, 1]);
    chat.requests[0].handlers!.onDone();
    await controller.generateRecipe(formContext().form);
    expect(chat.requests.length).toBe(2);
  });

  it('a language without a prompt name shows the error line and opens nothing', async () => {
    started.app.settings.currentLang = 'tr';
    scriptAccountServer(started.fake.http, { getOpenAIapiKey: okSettings({ key: 'k' }) });
    const chat = scriptChat();
    const { form, events } = formContext();
    await controller.generateRecipe(form);
    expect([events, chat.requests.length, controller.recipeError !== '', controller.busy]).toEqual([[], 0, true, false]);
  });

  it('the recipe page stays while the answer streams and asks before an unsaved recipe goes', async () => {
    let closes = 0;
    controller.generating = true;
    await controller.confirmLeaveRecipePage(() => closes++);
    expect([closes, started.fake.dialogs.shown.length]).toEqual([0, 0]);
    controller.generating = false;
    started.fake.dialogs.answers.push(undefined, '1');
    await controller.confirmLeaveRecipePage(() => closes++);
    expect(closes).toBe(0);
    await controller.confirmLeaveRecipePage(() => closes++);
    expect(closes).toBe(1);
  });
});

describe('the chat user id', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['ü', 'c03410a5204b21cd8229ff754688d743'],
  ])('of %j is the MD5 hex of its UTF-8 bytes', async (identifier, expected) => {
    expect(await chatUserIdOf(identifier)).toBe(expected);
  });

  it("is the device's, the same in every run", async () => {
    const first = controller.chatUserId;
    started = await startTestApp();
    const again = registry.find(RecipeController);
    await started.fake.clock.advance(0);
    const expected = await chatUserIdOf('fake-device-id');
    expect([first, again.chatUserId]).toEqual([expected, expected]);
  });
});

describe('adding a product to the recipe', () => {
  it('adds a chip in its level colour once, with a toast each time, and opens the recipes page', async () => {
    const sheet = { shown: true, closes: 0, isShown: () => sheet.shown, close: () => sheet.closes++ };
    await addProductToRecipe(sheet, { title: 'Egg', chl: 372 });
    await addProductToRecipe(sheet, { title: 'Egg', chl: 372 });
    await started.fake.clock.advance(600);
    expect(controller.ingredients.value).toEqual([{ title: 'Egg', color: 0xfff44336 }]);
    expect(started.fake.toasts.shown).toEqual([
      { text: 'Added to your recipe ingredients.', position: 'bottom' },
      { text: 'This food is already in your recipe ingredients.', position: 'top' },
    ]);
    expect(sheet.closes).toBe(2);
    expect(started.fake.analytics.calls.filter((e) => e.kind === 'event' && e.name === 'food_addtorecipe')).toHaveLength(2);
  });
});
