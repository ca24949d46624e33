const MARK = 'vx-pager';

// The pager's `touch-action: pan-y` stops at the first scroll container inside it: Chromium lets
// a scroller pan both ways again whatever its ancestors say. A sideways finger on a page's list
// then went to the browser instead of the pager, and a swipe towards the first page ran the
// browser's history gesture and left the app. So every element inside restates pan-y, at no
// specificity, so that one naming its own touch-action (a map) keeps it.
function addRule(): void {
  if (typeof document === 'undefined' || document.getElementById(MARK)) return;
  const style = document.createElement('style');
  style.id = MARK;
  style.textContent = `:where([data-${MARK}]) :where(*) { touch-action: pan-y; }`;
  document.head.appendChild(style);
}

addRule();

export const pagerTouchProps: object = { dataSet: { vxPager: '' } };
