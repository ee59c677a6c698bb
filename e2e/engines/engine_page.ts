/**
 * One page of a browser driven over WebDriver, whichever engine: Firefox through its own
 * WebDriver BiDi (puppeteer-core), WebKitGTK through WebKitWebDriver (selenium-webdriver). The
 * journey (journey.ts) sees only this: things are found in the page by what the user reads
 * (finder.ts), then clicked and typed into by the driver, as a person does.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, ElementHandle, Page } from 'puppeteer-core';
import { Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { FIND_SOURCE as FIND, type Target } from './finder';

export interface EnginePage {
  goto(url: string): Promise<void>;
  /** Runs `script` (a function's source, called with `args`) in the page; yields its result. */
  evaluate<T>(script: string, ...args: unknown[]): Promise<T>;
  click(target: Target): Promise<void>;
  type(target: Target, text: string): Promise<void>;
  /** Presses a key with `target` focused. */
  press(target: Target, key: 'Home' | 'ArrowDown'): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** The viewport's CSS size. */
  resize(width: number, height: number): Promise<void>;
  close(): Promise<void>;
}

/** Firefox's page, through puppeteer-core over WebDriver BiDi. */
export function firefoxPage(browser: Browser, page: Page): EnginePage {
  const element = async (target: Target): Promise<ElementHandle<Element>> => {
    const handle = await page.evaluateHandle(
      (find: string, wanted: Target) => (0, eval)(find)(wanted) as Element | null,
      FIND,
      target,
    );
    const found = handle.asElement();
    if (found == null) throw new Error(`Not on screen: ${JSON.stringify(target)}`);
    return found as ElementHandle<Element>;
  };
  return {
    goto: async (url) => void (await page.goto(url)),
    evaluate: (script, ...args) =>
      page.evaluate(
        (source: string, values: unknown[]) =>
          ((0, eval)(`(${source})`) as (...a: unknown[]) => unknown)(...values),
        script,
        args,
      ) as never,
    click: async (target) => (await element(target)).click(),
    type: async (target, text) => (await element(target)).type(text),
    press: async (target, key) => {
      const found = await element(target);
      await found.focus();
      await found.press(key);
    },
    screenshot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
    resize: (width, height) => page.setViewport({ width, height }),
    close: () => browser.close(),
  };
}

/** A WebKitGTK MiniBrowser's page, through WebKitWebDriver. */
export function webkitPage(driver: WebDriver): EnginePage {
  const element = async (target: Target): Promise<WebElement> => {
    const found = (await driver.executeScript(
      `return ${FIND}(arguments[0]);`,
      target,
    )) as WebElement | null;
    if (found == null) throw new Error(`Not on screen: ${JSON.stringify(target)}`);
    return found;
  };
  return {
    goto: (url) => driver.get(url),
    evaluate: (script, ...args) =>
      driver.executeScript(`return (${script})(...arguments);`, ...args) as never,
    click: async (target) => (await element(target)).click(),
    type: async (target, text) => {
      // On a busy machine WebKit's driver now and then drops a key while the field takes
      // focus: read the field back and type it anew, as a person would who saw the slip.
      for (let attempt = 0; attempt < 3; attempt++) {
        const input = await element(target);
        if (attempt > 0) await input.sendKeys(Key.chord(Key.CONTROL, 'a'), Key.BACK_SPACE);
        await input.sendKeys(text);
        if ((await driver.executeScript('return arguments[0].value;', input)) === text) return;
      }
      throw new Error(`Typing into ${JSON.stringify(target)} did not take`);
    },
    press: async (target, key) =>
      (await element(target)).sendKeys(key === 'Home' ? Key.HOME : Key.ARROW_DOWN),
    screenshot: async (file) =>
      writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64')),
    resize: async (width, height) => {
      // The window's rectangle includes its frame: grow it by what the frame takes.
      await driver.manage().window().setRect({ width, height });
      const inner = (await driver.executeScript('return [innerWidth, innerHeight];')) as number[];
      await driver
        .manage()
        .window()
        .setRect({ width: 2 * width - inner[0]!, height: 2 * height - inner[1]! });
    },
    close: () => driver.quit(),
  };
}
