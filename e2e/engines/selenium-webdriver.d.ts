// The part of selenium-webdriver the WebKit journeys use; the package ships no types.
declare module "selenium-webdriver" {
  export const Key: { readonly ESCAPE: string };

  export interface Locator {
    readonly using: string;
    readonly value: string;
  }

  export const By: {
    css(selector: string): Locator;
    xpath(expression: string): Locator;
  };

  export interface Rect {
    x: number;
    y: number;
    width: number;
    height: number;
  }

  export class WebElement {
    click(): Promise<void>;
    sendKeys(...keys: string[]): Promise<void>;
    getText(): Promise<string>;
    getAttribute(name: string): Promise<string | null>;
    getRect(): Promise<Rect>;
    isDisplayed(): Promise<boolean>;
    findElements(locator: Locator): Promise<WebElement[]>;
  }

  export class WebDriver {
    get(url: string): Promise<void>;
    getCurrentUrl(): Promise<string>;
    findElement(locator: Locator): Promise<WebElement>;
    findElements(locator: Locator): Promise<WebElement[]>;
    /**
     * `T` is the caller's claim about what the script returns; nothing checks it at run time, so a
     * wrong type argument shows up only where the value is used.
     */
    executeScript<T>(
      script: string | ((...args: never[]) => unknown),
      ...args: unknown[]
    ): Promise<T>;
    /**
     * Resolves with what the script hands to the callback that WebDriver appends as its last
     * argument, so the script must call it on every path or the call times out.
     */
    executeAsyncScript<T>(script: string, ...args: unknown[]): Promise<T>;
    /**
     * Calls `condition` again and again until it gives something truthy, which becomes the result;
     * past `timeoutMs` it rejects with `message`.
     */
    wait<T>(
      condition: () => Promise<T | false | undefined | null>,
      timeoutMs: number,
      message?: string,
    ): Promise<T>;
    manage(): { window(): { setRect(rect: Partial<Rect>): Promise<void> } };
    switchTo(): { activeElement(): Promise<WebElement> };
    quit(): Promise<void>;
  }

  export class Builder {
    usingServer(url: string): Builder;
    withCapabilities(capabilities: Record<string, unknown>): Builder;
    build(): Promise<WebDriver>;
  }
}
