// FlashList measures its viewport and its items from the host views, which Jest does not lay out.
// Tests mock its measuring module with this: a viewport of the given size, every item of one size.
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     jest.requireActual('<path>/test/support/flash_list_layout').measuredLayout(() => ({ width: 400, height: 900 })));
interface Size {
  width: number;
  height: number;
}

export function measuredLayout(viewport: () => Size, item: Size = { width: 100, height: 100 }) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: jest.fn(() => ({ x: 0, y: 0, ...viewport() })),
    measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, ...viewport() })),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, ...item })),
  };
}
