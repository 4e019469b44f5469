import { type APIRequestContext, expect, type Frame, type Locator, type Page } from "@playwright/test";
import type { ChartProbe } from "../../src/contract/chart-page";
import { backendUrl } from "../support/backend";

declare global {
  interface Window {
    chartProbe?: () => ChartProbe;
  }
}

/** A chart page inside its frame, read through the page's probe. */
export class ChartFrame {
  constructor(
    readonly page: Page,
    readonly element: Locator,
  ) {}

  async frame(): Promise<Frame> {
    const handle = await this.element.elementHandle();
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error("the chart frame has no page");
    return frame;
  }

  /** The probe's answer, or null while the page is not there or not ours. */
  async probe(): Promise<ChartProbe | null> {
    try {
      const frame = await this.frame();
      return await frame.evaluate(() => window.chartProbe?.() ?? null);
    } catch {
      return null;
    }
  }

  /** Waits until the page drew its candles, and answers what it shows then. */
  async drawn(): Promise<ChartProbe> {
    await expect
      .poll(async () => {
        const probe = await this.probe();
        return probe?.ready === true && probe.candleCount > 0;
      })
      .toBe(true);
    return (await this.probe())!;
  }

  /** The y in the page of a line of the given kind, once it is on the pane. */
  async lineY(kind: string): Promise<number> {
    let y: number | null = null;
    await expect
      .poll(async () => {
        const line = (await this.probe())?.lines.find((item) => item.kind === kind);
        y = line?.y ?? null;
        return y !== null;
      })
      .toBe(true);
    const box = await this.element.boundingBox();
    return box!.y + y!;
  }

  /** The bottom of the price pane in the page. */
  async paneBottomY(): Promise<number> {
    const probe = await this.drawn();
    const box = await this.element.boundingBox();
    return probe.pane ? box!.y + probe.pane.top + probe.pane.height : box!.y + box!.height;
  }

  /** The pane's horizontal middle in the page. */
  async paneMiddleX(): Promise<number> {
    const probe = await this.drawn();
    const box = await this.element.boundingBox();
    const pane = probe.pane ?? { left: 0, width: box!.width };
    return box!.x + pane.left + pane.width / 2;
  }
}

/** The portfolio's position and open trades as the server holds them. */
export async function serverPosition(
  request: APIRequestContext,
  token: string,
  portfolioId: number,
): Promise<{ takeProfit: number | null; stopLoss: number | null; netAmount: number; averagePrice: number }> {
  const answer = await request.get(`${backendUrl()}/api/mobile/portfolios/${portfolioId}/trade`, {
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
  });
  const body = (await answer.json()) as {
    position: {
      take_profit: number | null;
      stop_loss: number | null;
      net_amount: number;
      average_price: number;
    };
  };
  return {
    takeProfit: body.position.take_profit,
    stopLoss: body.position.stop_loss,
    netAmount: Number(body.position.net_amount),
    averagePrice: Number(body.position.average_price),
  };
}

/** Drags with the mouse from one point straight to another, in steps, as a finger would. */
export async function dragVertically(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, fromY + ((toY - fromY) * i) / steps);
  await page.mouse.up();
}
