import { expect, test } from '@playwright/test';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

test('the app can be installed: its manifest, icons and service worker as Chrome reads them', async ({ page }) => {
  const debug: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
  });
  await page.goto('/?sim=manual');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) return null;
    const response = await fetch(link.href);
    return { url: response.url, body: (await response.json()) as Record<string, unknown> };
  });
  expect(manifest).not.toBeNull();
  const { body } = manifest!;
  expect(body).toMatchObject({
    name: 'TyreTrack',
    short_name: 'TyreTrack',
    display: 'standalone',
    start_url: './',
  });
  // The colours of the app itself: its theme colour, and the page's background for the splash screen.
  const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(body.theme_color).toBe(themeColour);
  const pageBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const hex = String(body.background_color);
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  expect(pageBackground).toBe(`rgb(${r}, ${g}, ${b})`);

  // Every icon loads as a PNG of the size it claims; one of 192 and one of 512 px of each purpose.
  const icons = body.icons as ManifestIcon[];
  const loaded = await page.evaluate(
    async ({ icons, base }) =>
      Promise.all(
        icons.map(
          (icon) =>
            new Promise<string>((done) => {
              const image = new Image();
              image.onload = () => done(`${icon.purpose} ${image.naturalWidth}x${image.naturalHeight} ${icon.sizes}`);
              image.onerror = () => done(`${icon.purpose} failed ${icon.src}`);
              image.src = new URL(icon.src, base).href;
            }),
        ),
      ),
    { icons, base: manifest!.url },
  );
  expect(loaded.sort()).toEqual([
    'any 192x192 192x192',
    'any 512x512 512x512',
    'maskable 192x192 192x192',
    'maskable 512x512 512x512',
  ]);
  expect(icons.every((icon) => icon.type === 'image/png')).toBe(true);

  // Chrome's own reading of the manifest and its installability checks.
  const cdp = await page.context().newCDPSession(page);
  const app = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(app.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string }>;
  };
  // A test browser's profile is a private one, which alone keeps Chrome from offering the install.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

  // The app asks to keep its storage; a private profile is refused, an installed app is granted.
  await expect.poll(() => debug.filter((line) => line.startsWith('storage kept persistent:'))).toHaveLength(1);
});
