// The Home grid in the web build: it serves no ads, so no MREC row or banner takes any room, and the
// number of columns grows with the window so that the cards keep about their size on a phone.
import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eServers } from './support/e2e_env';
import { eventually } from './support/eventually';

const servers = e2eServers();
const browsing = browserPerFile();

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The boxes of the grid's first cards, in reading order. */
async function cardBoxes(app: AppDriver): Promise<Box[]> {
  const boxes = await app.page.getByTestId('channel-card').evaluateAll((nodes) =>
    nodes.map((node) => {
      const rect = node.getBoundingClientRect();
      return {
        left: Math.round(rect.left),
        top: Math.round(rect.top),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
      };
    }),
  );
  return boxes.filter((box) => box.width > 0).sort((a, b) => a.top - b.top || a.left - b.left);
}

function rowsOf(boxes: Box[]): Box[][] {
  const rows = new Map<number, Box[]>();
  for (const box of boxes) rows.set(box.top, [...(rows.get(box.top) ?? []), box]);
  return [...rows.values()];
}

test('no MREC row and no banner take room: the cards follow one another and the chips sit under the search field', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();

  expect(await app.page.getByLabel('Advertisement').count()).toBe(0);
  const rows = rowsOf(await cardBoxes(app)).slice(0, 4);
  expect(rows.map((row) => row.length)).toEqual([2, 2, 2, 2]);
  // Rows two and three (where an MREC would follow the fourth channel) are as far apart as any others.
  const pitches = rows.slice(1).map((row, i) => row[0].top - rows[i][0].top);
  expect(Math.max(...pitches) - Math.min(...pitches)).toBeLessThanOrEqual(1);

  const field = await app.searchField().boundingBox();
  const chip = await app.chips().first().boundingBox();
  if (!field || !chip) throw new Error('no search field or chip on screen');
  expect(chip.y - (field.y + field.height)).toBeLessThan(32);
});

test.each([
  { device: 'a phone', viewport: { width: 412, height: 892 }, columns: 2 },
  { device: 'a tablet', viewport: { width: 820, height: 1180 }, columns: 4 },
  { device: 'a desktop browser', viewport: { width: 1440, height: 900 }, columns: 7 },
])('on $device the grid has $columns columns of cards near phone size', async ({ viewport, columns }) => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.page.setViewportSize(viewport);
  await app.waitForChannels();

  const firstRow = await eventually(
    async () => rowsOf(await cardBoxes(app))[0] ?? [],
    (row) => expect(row).toHaveLength(columns),
  );
  for (const card of firstRow) {
    expect(card.width).toBeGreaterThan(150);
    expect(card.width).toBeLessThan(240);
  }
});
