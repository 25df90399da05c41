import { fitToText } from './index.web';

function area(scrollHeight: number) {
  return { tagName: 'TEXTAREA', rows: 2, scrollHeight, style: { height: '' } };
}

test.each([
  [22, '44px'],
  [66, '66px'],
  [400, '174px'],
])('a text area whose text takes %d px is %s tall, on one row at least', (scrollHeight, height) => {
  const node = area(scrollHeight);
  fitToText(node, 44, 174);
  expect(node).toMatchObject({ rows: 1, style: { height } });
});

test('anything but a text area is left alone', () => {
  const node = { tagName: 'INPUT', rows: 2, scrollHeight: 90, style: { height: '' } };
  fitToText(node, 44, 174);
  expect(node.style.height).toBe('');
  expect(() => fitToText(null, 44, 174)).not.toThrow();
});
