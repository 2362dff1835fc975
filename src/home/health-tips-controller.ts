import { Controller, Observable } from '../app/registry/controller';

/** The health tips: local tips and blog posts of the user's language. */
export class HealthTipsController extends Controller {
  tips: Array<Record<string, unknown>> = [];
  blogLanguages: string[] = [];
  index = 0;
  readonly title = new Observable('');
  readonly text = new Observable('');
}
