// Page model for the app's frame on a wide window: the side navigation, and the screens that
// put two panes or several cards side by side.
import type { Locator, Page } from 'playwright-core';

export const DESKTOP = { width: 1280, height: 800 };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether `right` lies wholly to the right of `left`, in another column. */
export function rightOf(left: Box, right: Box): boolean {
  return right.x >= left.x + left.width;
}

/** Whether `right` lies to the right of `left` while the two share some height. */
export function sideBySide(left: Box, right: Box): boolean {
  const sharedHeight = Math.min(left.y + left.height, right.y + right.height) - Math.max(left.y, right.y);
  return rightOf(left, right) && sharedHeight > 0;
}

/** Whether the box is wholly inside a window of the given height, as it is scrolled now. */
export function inWindow(box: Box, height: number): boolean {
  return box.y >= 0 && box.y + box.height <= height;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element not shown');
  return box;
}

export class DesktopShell {
  constructor(private readonly page: Page) {}

  /** The main navigation, whichever form it takes at the current width. */
  nav(): Locator {
    return this.page.getByRole('navigation', { name: 'เมนูหลัก' });
  }

  /** The phone tab bar's own entry, which the side navigation replaces with the pages themselves. */
  moreTab(): Locator {
    return this.nav().getByRole('link', { name: 'เพิ่มเติม' });
  }

  link(label: string): Locator {
    return this.nav().getByRole('link', { name: label, exact: true });
  }

  /** The labels of the navigation's links marked as the current page. */
  async currentLinks(): Promise<string[]> {
    return this.nav()
      .locator('a[aria-current="page"]')
      .evaluateAll((links) => links.map((link) => link.textContent?.trim() ?? ''));
  }

  pageTitle(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  async go(label: string): Promise<void> {
    await this.link(label).click();
  }
}

export class TransactionPanes {
  constructor(private readonly page: Page) {}

  row(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The chosen row's detail beside the list. */
  pane(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  emptyPane(): Locator {
    return this.page.getByText('เลือกรายการเพื่อดูรายละเอียด');
  }

  close(): Locator {
    return this.page.getByRole('button', { name: 'ปิดรายละเอียด' });
  }
}

export class ReportPanes {
  constructor(private readonly page: Page) {}

  card(title: string | RegExp): Locator {
    return this.page.getByRole('region', { name: title });
  }
}
