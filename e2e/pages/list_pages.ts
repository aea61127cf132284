import type { Page } from 'playwright-core';
import { readable } from './text';

/** One of the dashboard's list tabs: cards "<prefix>.card.<n>" or the "No data" text. */
class ListTab {
  constructor(
    protected readonly page: Page,
    private readonly prefix: 'log' | 'delivery',
  ) {}

  card(position: number) {
    return this.page.getByTestId(`${this.prefix}.card.${position}`);
  }

  get empty() {
    return this.page.getByTestId(`${this.prefix}.empty`);
  }

  /** The find field above the cards. */
  get find() {
    return this.page.getByTestId(`${this.prefix}.find`);
  }

  /** True while the find field holds the keyboard focus. */
  async isFindFocused(): Promise<boolean> {
    return this.find.evaluate((field) => field === document.activeElement);
  }

  async waitForCards(): Promise<void> {
    await this.card(1).waitFor({ state: 'visible' });
  }

  async waitForEmpty(): Promise<void> {
    await this.empty.waitFor({ state: 'visible' });
  }

  /** The text of card `position` with every run of white space made one space. */
  async cardText(position: number): Promise<string> {
    return readable(await this.card(position).innerText());
  }

  /** The texts of the cards that are drawn now (the list draws only those near the screen). */
  async drawnCardTexts(): Promise<string[]> {
    const texts = await this.page.locator(`[data-testid^="${this.prefix}.card."]`).allInnerTexts();
    return texts.map(readable);
  }
}

export class BookingLogTab extends ListTab {
  constructor(page: Page) {
    super(page, 'log');
  }
}

export class DeliveryTab extends ListTab {
  constructor(page: Page) {
    super(page, 'delivery');
  }

  /** The value the status selector of card `position` shows ("" while none is chosen). */
  async status(position: number): Promise<string> {
    return (await this.page.getByTestId(`delivery.status.${position}.value`).textContent()) ?? '';
  }

  async chooseStatus(position: number, choice: 'ndr' | 'delivered'): Promise<void> {
    await this.page.getByTestId(`delivery.status.${position}`).click();
    const option = this.page.getByTestId(`delivery.status.option.${choice}`);
    await option.click();
    await option.waitFor({ state: 'detached' });
  }
}
