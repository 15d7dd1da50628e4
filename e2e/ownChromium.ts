import { spawn, type ChildProcess } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from './chromium';

/** A Chromium of this test's own, on a profile that outlives it, driven over CDP so that it can be killed. */
export class OwnChromium {
  private constructor(
    private readonly child: ChildProcess,
    readonly browser: Browser,
  ) {}

  static async launch(profile: string): Promise<OwnChromium> {
    const portFile = join(profile, 'DevToolsActivePort');
    // A killed browser leaves the port of its last run behind.
    await rm(portFile, { force: true });
    const child = spawn(
      findChromium(),
      [
        '--headless=new',
        // As Playwright launches it: the tests run in containers, often as root.
        '--no-sandbox',
        `--user-data-dir=${profile}`,
        '--remote-debugging-port=0',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    let port = '';
    for (let i = 0; i < 200 && port === ''; i++) {
      port = await readFile(portFile, 'utf8').then(
        (text) => text.split('\n')[0] ?? '',
        () => '',
      );
      if (port === '') await new Promise((settle) => setTimeout(settle, 50));
    }
    if (port === '') throw new Error('Chromium did not open its debugging port');
    return new OwnChromium(child, await chromium.connectOverCDP(`http://127.0.0.1:${port}`));
  }

  async page(): Promise<Page> {
    const context = this.browser.contexts()[0]!;
    return context.pages()[0] ?? context.newPage();
  }

  /** SIGKILL: no unload, no last write; what is not in storage now is gone. */
  async kill(): Promise<void> {
    const exited = new Promise((settle) => this.child.once('exit', settle));
    this.child.kill('SIGKILL');
    await exited;
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => {});
    if (this.child.exitCode === null) await this.kill();
  }
}
