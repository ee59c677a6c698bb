import type { StatusBar, StatusBarContent } from '../platform/status_bar';

/** Records every content colour asked for, last one last. */
export class FakeStatusBar implements StatusBar {
  readonly contents: StatusBarContent[] = [];

  async setContent(content: StatusBarContent): Promise<void> {
    this.contents.push(content);
  }
}
