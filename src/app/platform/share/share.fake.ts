import type { ShareRequest, ShareSheet, SharedFile } from './share';

/** Records what was copied and shared; `failCopyWith` makes the next copies fail. */
export class FakeShareSheet implements ShareSheet {
  readonly copies: Array<{ assetPath: string; name: string }> = [];
  readonly shared: ShareRequest[] = [];
  failCopyWith: unknown;

  async copyAssetToTemporaryFile(assetPath: string, name: string): Promise<SharedFile> {
    if (this.failCopyWith !== undefined) throw this.failCopyWith;
    this.copies.push({ assetPath, name });
    return { name, path: `/tmp/${name}` };
  }

  async share(request: ShareRequest): Promise<void> {
    this.shared.push({ ...request, files: request.files.map((file) => ({ ...file })) });
  }
}
