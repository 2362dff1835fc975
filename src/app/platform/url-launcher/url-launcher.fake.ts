import type { LaunchMode, UrlLauncher } from './url-launcher';

/** Records every launch; addresses in `failing` fail (starting with a prefix is enough). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: Array<{ url: string; mode: LaunchMode }> = [];
  readonly failing: string[] = [];

  async launch(url: URL, mode: LaunchMode): Promise<boolean> {
    this.launched.push({ url: url.href, mode });
    if (this.failing.some((prefix) => url.href.startsWith(prefix))) throw new Error(`no handler for ${url.href}`);
    return true;
  }
}
