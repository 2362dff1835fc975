import SparkMD5 from 'spark-md5';
import { callAccountApi } from '../app/account-api/account-api';
import { buildSettings } from '../app/build-settings';
import { showAppDialog } from '../app/dialogs/app-dialog';
import { getCurrentLocaleTag } from '../app/i18n/current-locale';
import { tr } from '../app/i18n/translations';
import { serverOrigin } from '../app/links/link-table';
import { TabPageController } from '../app/navigation/tab-page-controller';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { Controller, Observable } from '../app/registry/controller';
import { findAppController } from '../app/settings/app-controller';
import type { Argb } from '../app/theme/argb';
import { chunkText, createChatCompletionStream, type ChatChunk, type ChatStream } from './chat-client';
import { buildRecipePrompt, chatRequestBody, dietLabel, ingredientText, recipeMessages, splitRecipeTitle } from './recipe-prompt';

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

/** 32 lower-case hexadecimal digits of the MD5 of the identifier's UTF-8 bytes. */
export function chatUserIdOf(deviceIdentifier: string): string {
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
  chatClient: ChatClientFactory = (apiKey, body) =>
    createChatCompletionStream({ baseUrl: chatBaseAddress(), apiKey, clock: platform().clock, stallMs: this.stallMs }, body);
  stallMs = chatStallMs;

  private ready: Promise<void> = Promise.resolve();
  private generation: Generation | undefined;

  override onInit(): void {
    super.onInit();
    this.ready = this.recipeControllerInit();
  }

  async recipeControllerInit(): Promise<void> {
    try {
      this.chatUserId = chatUserIdOf(await platform().device.identifier());
    } catch (error) {
      platform().log.log(`The device identifier could not be read: ${errorText(error)}`);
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
      const settings = findAppController().settings;
      const prompt = buildRecipePrompt(settings, getCurrentLocaleTag());
      this.recipePrompt = prompt.replaceAll('%ingredients%', ingredientText(this.ingredients.value));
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

  startRecipeChat(prompt: string): ChatStream {
    return this.createRecipeCompletionStream(this.aiMaxTokens, recipeMessages(prompt), this.aiModel, this.chatUserId ?? '');
  }

  createRecipeCompletionStream(maxTokens: number, messages: ReturnType<typeof recipeMessages>, model: string, user: string): ChatStream {
    return this.chatClient(this.apiKey, chatRequestBody(maxTokens, messages, model, user));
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
}
