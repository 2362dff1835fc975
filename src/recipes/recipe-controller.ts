import { callAccountApi } from '../app/account-api/account-api';
import { buildSettings } from '../app/build-settings';
import { AppDatabase } from '../app/database/app-database';
import { showAppDialog } from '../app/dialogs/app-dialog';
import { getCurrentLocaleTag } from '../app/i18n/current-locale';
import { tr } from '../app/i18n/translations';
import { lookupLink, serverOrigin } from '../app/links/link-table';
import { TabPageController } from '../app/navigation/tab-page-controller';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { Controller, Observable } from '../app/registry/controller';
import { findAppController } from '../app/settings/app-controller';
import type { Argb } from '../app/theme/argb';
import { TextController } from '../app/registry/text-controller';
import { chunkText, type ChatChunk, type ChatStream } from './chat-types';
import type { ChatMessage } from './recipe-prompt';
import { dietLabel, splitRecipeTitle } from './recipe-title';
import { recipeShareText, saveRecipeParameters, savedRecipeDietKey, savedRecipeMealKey } from './saved-recipe-text';

// The prompt texts and the chat client load with the first generation: the controller is
// part of every start, the recipes are not.
type PromptModule = typeof import('./recipe-prompt');

export interface Ingredient {
  title: string;
  color: Argb;
}

export interface SavedRecipeEntry {
  id: number;
  title: string;
}

/** A route this controller opened, closed again by exactly this handle. */
export interface RouteHandle {
  close(): void;
}

/**
 * What a generation needs of the form it was started from: whether the form is still on
 * show, and the two routes it may open above it.
 */
export interface RecipeFormContext {
  isShown(): boolean;
  showWait(): RouteHandle;
  openRecipePage(): RouteHandle;
}

/** A page or list a flow started from, and whether it is still on show. */
export interface ShownContext {
  isShown(): boolean;
}

/** The SAVED list, which opens a saved recipe's page above itself. */
export interface SavedListContext extends ShownContext {
  openRecipePage(recipeId: number, mealKey: string, dietKey: string): RouteHandle;
}

/** A recipe page, closed by its own handle whatever lies above it by then. */
export interface RecipePageContext extends ShownContext {
  close(): void;
}

/** The toast after a save comes this long after the row was stored. */
export const savedToastDelayMs = 1000;

/** A stored text column; a row restored from elsewhere may hold null or a number there. */
function columnText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export type ChatClientFactory = (apiKey: string, body: Record<string, unknown>) => ChatStream;

/** The state of one generation, from the press until its stream ended. */
interface Generation {
  form: RecipeFormContext | undefined;
  wait?: RouteHandle;
  page?: RouteHandle;
}

export const aiPresets = { model: 'gpt-4-turbo-preview', maxTokens: 2000, enabled: true, reason: 'OK' } as const;

/** A stream that sends nothing for this long is given up, so nobody is held on the page. */
export const chatStallMs = 60_000;

/** The chat proxy lives beside the account endpoint. */
export function chatBaseAddress(): string {
  return serverOrigin(`https://${buildSettings.makerHost}`);
}

/**
 * 32 lower-case hexadecimal digits of the MD5 of the identifier's UTF-8 bytes. The digest is
 * loaded on use: the controller is registered at start, the recipes are not.
 */
export async function chatUserIdOf(deviceIdentifier: string): Promise<string> {
  const { default: SparkMD5 } = await import('spark-md5');
  return SparkMD5.hash(deviceIdentifier);
}

class AiSettingsError extends Error {}

function readSetting<T>(data: Record<string, unknown>, key: string, type: 'string' | 'number' | 'boolean'): T | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type || (type === 'number' && !Number.isInteger(value))) throw new AiSettingsError(`"${key}" is not a ${type}`);
  return value as T;
}

/** The AI recipes: the request form, its ingredients, the AI settings and the streamed answer. */
export class RecipeController extends Controller {
  readonly dietLabel = dietLabel;
  /** The chat key; lives in memory only, never stored, logged or shown. */
  apiKey = '';
  aiModel: string = aiPresets.model;
  aiMaxTokens: number = aiPresets.maxTokens;
  aiEnabled: boolean = aiPresets.enabled;
  aiDisabledReason: string = aiPresets.reason;
  readonly recipeTabController = new TabPageController(2);
  chatUserId: string | undefined;
  recipeTitle = '';
  readonly usage = '';
  recipePrompt = '';
  recipeSaved = false;
  readonly savedRecipes = new Observable<SavedRecipeEntry[]>([]);
  readonly ingredients = new Observable<Ingredient[]>([]);
  recipeText = '';
  generating = false;
  recipeError = '';

  /** Replaced by tests; the default talks to the chat proxy over fetch. */
  chatClient: ChatClientFactory = (apiKey, body) => ({
    listen: (handlers) => {
      let cancelled = false;
      let cancel: (() => void) | undefined;
      import('./chat-client').then(
        ({ createChatCompletionStream }) => {
          if (cancelled) return;
          cancel = createChatCompletionStream({ baseUrl: chatBaseAddress(), apiKey, clock: platform().clock, stallMs: this.stallMs }, body).listen(handlers);
        },
        (error: unknown) => {
          if (cancelled) return;
          handlers.onError(error instanceof Error ? error : new Error(String(error)));
          handlers.onDone();
        },
      );
      return () => {
        cancelled = true;
        cancel?.();
      };
    },
  });
  stallMs = chatStallMs;

  private ready: Promise<void> = Promise.resolve();
  private prompts: PromptModule | undefined;
  private generation: Generation | undefined;

  override onInit(): void {
    super.onInit();
    this.ready = this.recipeControllerInit();
  }

  async recipeControllerInit(): Promise<void> {
    try {
      this.chatUserId = await chatUserIdOf(await platform().device.identifier());
    } catch (error) {
      platform().log.log(`The device identifier could not be read: ${errorText(error)}`);
    }
    try {
      await this.reloadSavedRecipes();
    } catch (error) {
      platform().log.log(`The saved recipes could not be read: ${errorText(error)}`);
    }
  }

  /** Whether a generation runs, from the press until its stream has ended. */
  get busy(): boolean {
    return this.generation !== undefined;
  }

  setRecipeText(text: string): void {
    this.recipeText = text;
    this.update();
  }

  setGenerating(flag: boolean): void {
    this.generating = flag;
    this.update();
  }

  setRecipeError(text: string): void {
    this.recipeError = text;
    this.update();
  }

  async fetchAiSettings(): Promise<boolean> {
    this.apiKey = '';
    this.aiModel = aiPresets.model;
    this.aiMaxTokens = aiPresets.maxTokens;
    this.aiEnabled = aiPresets.enabled;
    this.aiDisabledReason = aiPresets.reason;
    try {
      const answer = await callAccountApi('getOpenAIapiKey', {});
      if (answer.status !== 'OK') return false;
      const data = answer.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new AiSettingsError('The answer holds no "data" object');
      const values = data as Record<string, unknown>;
      const key = readSetting<string>(values, 'key', 'string') ?? '';
      readSetting<string>(values, 'endpoint', 'string');
      const model = readSetting<string>(values, 'model', 'string');
      const maxTokens = readSetting<number>(values, 'maxTokens', 'number');
      const enabled = readSetting<boolean>(values, 'enabled', 'boolean');
      const reason = readSetting<string>(values, 'enabledReason', 'string');
      this.apiKey = key;
      if (model !== undefined) this.aiModel = model;
      if (maxTokens !== undefined) this.aiMaxTokens = maxTokens;
      if (enabled !== undefined) this.aiEnabled = enabled;
      if (reason !== undefined) this.aiDisabledReason = reason;
      return true;
    } catch (error) {
      this.apiKey = '';
      platform().log.log(`The AI settings could not be read: ${errorText(error)}`);
      return false;
    }
  }

  showAiConnectionError(): void {
    const reason = tr('NOCONNECTION') + '\n\n' + tr('PLEASETRYAGAINLATER');
    void this.showAiDialog('ERROR', reason);
  }

  showAiDisabledInfo(): void {
    const reason = this.aiDisabledReason + '\n\n' + tr('PLEASETRYAGAINLATER');
    void this.showAiDialog('INFO_MESSAGE', reason);
  }

  private showAiDialog(titleKey: string, reason: string): Promise<unknown> {
    const message = tr('OPENAIAPINOTAVAILABLE') + '\n\n' + tr('ERRORMESSAGE').replaceAll('%s', reason);
    return showAppDialog({ titleKey, message, cancelLabelKey: 'OK', infoOnly: true }).catch((error) => platform().log.log(errorText(error)));
  }

  /**
   * One generation at a time: a second press while one runs (its settings still being
   * fetched, or its stream still open) is ignored, so two streams never write one text.
   */
  async generateRecipe(form: RecipeFormContext | undefined): Promise<void> {
    if (this.generation) return;
    const generation: Generation = { form };
    this.generation = generation;
    const { analytics, log } = platform();
    try {
      void analytics.logEvent('recipe_generate').catch(() => undefined);
      if (this.apiKey === '') {
        if (!(await this.fetchAiSettings())) {
          this.showAiConnectionError();
          this.generation = undefined;
          return;
        }
      }
      if (!this.aiEnabled) {
        this.showAiDisabledInfo();
        this.generation = undefined;
        return;
      }
      await this.ready;
      if (this.chatUserId === undefined) throw new Error('The device identifier is not known');
      const prompts = (this.prompts ??= await import('./recipe-prompt'));
      const settings = findAppController().settings;
      const prompt = prompts.buildRecipePrompt(settings, getCurrentLocaleTag());
      this.recipePrompt = prompt.replaceAll('%ingredients%', prompts.ingredientText(this.ingredients.value));
      if (form?.isShown()) generation.wait = form.showWait();
      this.setRecipeError('');
      this.listenRecipeStream(generation, this.startRecipeChat(this.recipePrompt));
    } catch (error) {
      log.log(`The recipe could not be requested: ${errorText(error)}`);
      generation.wait?.close();
      this.generation = undefined;
      this.setRecipeError(`${tr('ERROR')}: ${tr('PLEASETRYAGAINLATER')}`);
    }
  }

  /** Needs the prompt texts, which `generateRecipe` has loaded by then. */
  startRecipeChat(prompt: string): ChatStream {
    const prompts = this.prompts;
    if (!prompts) throw new Error('The prompt texts are not loaded');
    return this.createRecipeCompletionStream(this.aiMaxTokens, prompts.recipeMessages(prompt), this.aiModel, this.chatUserId ?? '');
  }

  createRecipeCompletionStream(maxTokens: number, messages: ChatMessage[], model: string, user: string): ChatStream {
    const prompts = this.prompts;
    if (!prompts) throw new Error('The prompt texts are not loaded');
    return this.chatClient(this.apiKey, prompts.chatRequestBody(maxTokens, messages, model, user));
  }

  private listenRecipeStream(generation: Generation, stream: ChatStream): void {
    this.setRecipeText('');
    this.setGenerating(false);
    stream.listen({
      onChunk: (chunk) => this.onRecipeChunk(generation, chunk),
      onError: (error) => this.onRecipeStreamError(generation, error),
      onDone: () => this.onRecipeStreamDone(generation),
    });
  }

  private onRecipeChunk(generation: Generation, chunk: ChatChunk): void {
    if (!this.generating) {
      this.setGenerating(true);
      this.recipeSaved = false;
      generation.wait?.close();
      generation.wait = undefined;
      if (generation.form?.isShown()) generation.page = generation.form.openRecipePage();
    }
    const piece = chunkText(chunk);
    if (piece !== '') this.setRecipeText(this.recipeText + piece);
  }

  private onRecipeStreamDone(generation: Generation): void {
    this.setGenerating(false);
    this.recipeTitle = this.takeRecipeTitle();
    if (this.generation === generation) this.generation = undefined;
  }

  private onRecipeStreamError(generation: Generation, error: Error): void {
    platform().log.log(`The recipe stream failed: ${errorText(error)}`);
    this.setGenerating(false);
    this.setRecipeError(tr('NOCONNECTION'));
    this.apiKey = '';
    // Only what this generation opened: a dialog or page above it stays.
    generation.wait?.close();
    generation.page?.close();
    generation.wait = undefined;
    generation.page = undefined;
  }

  takeRecipeTitle(): string {
    const { text, title } = splitRecipeTitle(this.recipeText);
    this.setRecipeText(text);
    return title;
  }

  /**
   * The recipe page's back handler: nothing while the answer streams; an unsaved recipe
   * asks first.
   */
  async confirmLeaveRecipePage(close: () => void): Promise<void> {
    if (this.generating) return;
    if (!this.recipeSaved && !(await this.askDiscardUnsavedRecipe())) return;
    close();
  }

  async askDiscardUnsavedRecipe(): Promise<boolean> {
    const answer = await showAppDialog({ titleKey: 'CONFIRM', message: tr('RECIPENOTSAVEDBACK'), okLabelKey: 'YES', cancelLabelKey: 'NO' });
    return answer !== undefined;
  }

  /** Adds a chip; the chip row watches the list. */
  addIngredient(entry: Ingredient): void {
    this.ingredients.value = [...this.ingredients.value, entry];
  }

  removeIngredientAt(index: number): void {
    this.ingredients.value = this.ingredients.value.filter((_entry, position) => position !== index);
  }

  /** The saved list from the database, newest row first. */
  async reloadSavedRecipes(): Promise<void> {
    const rows = await AppDatabase.instance.queryRows('recipes', 'id, title', 'id', 'desc');
    this.savedRecipes.value = rows.map((row) => ({ id: Number(row.id), title: columnText(row.title) }));
  }

  /** The title, text and prompt of one saved recipe, as a list of none or one row. */
  async loadSavedRecipe(id: string): Promise<Array<{ title: string; recipe: string; prompt: string }>> {
    const rowId = Number(id);
    if (!Number.isSafeInteger(rowId)) return [];
    const rows = await AppDatabase.instance.queryRowsById('recipes', rowId, 'title, recipe, prompt');
    return rows.map((row) => ({ title: columnText(row.title), recipe: columnText(row.recipe), prompt: columnText(row.prompt) }));
  }

  /**
   * Asks for a name (the recipe's title proposed), stores the recipe, shows "SAVED" a moment
   * later and sends the copy. A failed store ends here; a failed copy does not.
   */
  async saveRecipeAs(proposedName: string): Promise<void> {
    const { analytics, clock, log, toasts } = platform();
    const field = new TextController(proposedName);
    const name = await showAppDialog({
      titleKey: 'PRODUCTNAME',
      message: tr('ENTERANAME'),
      okLabelKey: 'OK',
      cancelLabelKey: 'CANCEL',
      textController: field,
      numericInput: false,
    });
    if (name === undefined) return;
    try {
      await this.insertSavedRecipe(name);
    } catch (error) {
      log.log(`The recipe could not be saved: ${errorText(error)}`);
      return;
    }
    clock.setTimeout(() => toasts.show(tr('SAVED'), 'bottom'), savedToastDelayMs);
    // Saved once the row is stored: a slow server must not keep the leave question coming.
    this.recipeSaved = true;
    this.update();
    await this.uploadSavedRecipe(name);
    void analytics.logEvent('recipe_saved').catch(() => undefined);
  }

  async insertSavedRecipe(name: string): Promise<void> {
    const row = { recipeTime: platform().clock.now(), title: name, recipe: this.recipeText, prompt: this.recipePrompt, usage: this.usage };
    const id = await AppDatabase.instance.insertRow('recipes', row);
    if (id !== 0) await this.reloadSavedRecipes();
  }

  /** Sends the copy of the recipe on screen; a failure is only logged. */
  async uploadSavedRecipe(name: string): Promise<void> {
    const { clock, log } = platform();
    try {
      const params = saveRecipeParameters({
        uploadTime: clock.now(),
        lang: findAppController().settings.currentLang,
        title: name,
        prompt: this.recipePrompt,
        usage: this.usage,
        recipe: this.recipeText,
      });
      const answer = await callAccountApi('saveRecipe', params);
      if (answer.status !== 'OK') log.log('The recipe copy was not stored on the server');
    } catch (error) {
      log.log(`The recipe copy could not be sent: ${errorText(error)}`);
    }
  }

  /** Opens the saved recipe at this place of the list, saved and with its own header picture. */
  async openSavedRecipe(list: SavedListContext, index: number): Promise<void> {
    const entry = this.savedRecipes.value[index];
    if (!entry) return;
    const [row] = await this.loadSavedRecipe(String(entry.id));
    if (!row) return;
    this.recipeTitle = row.title;
    this.recipeSaved = true;
    this.setRecipeText(row.recipe);
    if (list.isShown()) list.openRecipePage(entry.id, savedRecipeMealKey(row.prompt), savedRecipeDietKey(row.prompt));
  }

  /**
   * Asks, deletes and reloads the list; from a recipe page (`closePage`) then closes that
   * page, by its own handle.
   */
  async deleteSavedRecipe(page: RecipePageContext | undefined, id: number, closePage = false): Promise<void> {
    const answer = await showAppDialog({ titleKey: 'CONFIRM', message: tr('ITEMCLEAR'), okLabelKey: 'YES', cancelLabelKey: 'NO' });
    if (answer === undefined) return;
    if ((await AppDatabase.instance.deleteRowById('recipes', id)) === 0) return;
    await this.reloadSavedRecipes();
    if (closePage && page?.isShown()) page.close();
  }

  async shareRecipe(): Promise<void> {
    void platform().analytics.logEvent('share', { shared_info: 'recipe', source: 'recipe' }).catch(() => undefined);
    const text = recipeShareText(this.recipeText, tr('RECIPE_APPSIGINFO'), tr('TYVO_APPNAME_SHORT'), lookupLink('playstore'));
    await this.shareText(text);
  }

  /** Hands the text, without a subject, to the share sheet. */
  async shareText(text: string): Promise<void> {
    const { log, share } = platform();
    try {
      await share.share({ text, files: [] });
    } catch (error) {
      log.log(`The recipe could not be shared: ${errorText(error)}`);
    }
  }
}
