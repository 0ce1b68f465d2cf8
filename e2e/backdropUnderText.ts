import type { Page } from 'playwright-core';

export interface TextOverBackdrop {
  text: string;
  /** The contrast, as WCAG counts it, between the lightest and darkest point under the text. */
  ratio: number;
}

interface TextBox {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

// Everything but the backgrounds: what remains under a text's glyphs is what it is read against.
const HIDE_FOREGROUND = `
  *, *::placeholder { color: transparent !important; text-shadow: none !important;
    caret-color: transparent !important; }
  img, svg, video, canvas { visibility: hidden !important; }
`;

/**
 * Every text in the window with what lies under it: the text and its icons are hidden, the
 * window is drawn, and the points under each line of text compared. Dots of the backdrop under
 * a text show as a high ratio; a plain fill or a blurred one as a ratio near 1.
 */
export async function textOverBackdrop(page: Page): Promise<TextOverBackdrop[]> {
  // Plain scripts: the test's own compiler would add helpers the page does not have.
  const boxes = (await page.evaluate(TEXT_BOXES)) as TextBox[];
  const style = await page.addStyleTag({ content: HIDE_FOREGROUND });
  const scale = (await page.evaluate('devicePixelRatio')) as number;
  const shot = await page.screenshot();
  await style.evaluate((element) => (element as Element).remove());

  const canvasPage = await page.context().newPage();
  try {
    const png = shot.toString('base64');
    return (await canvasPage.evaluate(
      `(${RATIOS})(${JSON.stringify(png)}, ${JSON.stringify(boxes)}, ${scale})`,
    )) as TextOverBackdrop[];
  } finally {
    await canvasPage.close();
  }
}

/** The boxes of the window's lines of text, a pixel in from each edge to leave out neighbours. */
const TEXT_BOXES = `(function () {
  var found = [];
  var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (var node = walker.nextNode(); node; node = walker.nextNode()) {
    var text = (node.textContent || '').trim();
    var parent = node.parentElement;
    if (!text || !parent || parent.closest('[aria-hidden="true"]')) continue;
    var style = getComputedStyle(parent);
    if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
    var box = parent.getBoundingClientRect();
    // A text that something else covers (a floating bar over a list) is not read over the backdrop.
    var top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (top && !parent.contains(top) && !top.contains(parent)) continue;
    var range = document.createRange();
    range.selectNodeContents(node);
    var rects = range.getClientRects();
    for (var i = 0; i < rects.length; i++) {
      var rect = rects[i];
      var x = Math.max(0, rect.left) + 1;
      var y = Math.max(0, rect.top) + 1;
      var right = Math.min(innerWidth, rect.right) - 1;
      var bottom = Math.min(innerHeight, rect.bottom) - 1;
      if (right - x < 2 || bottom - y < 2) continue;
      found.push({ text: text, x: x, y: y, width: right - x, height: bottom - y });
    }
  }
  return found;
})()`;

/** The lightest and darkest points of a picture under each box, as a WCAG contrast ratio. */
const RATIOS = `async function (png, boxes, scale) {
  var image = new Image();
  image.src = 'data:image/png;base64,' + png;
  await image.decode();
  var canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  var context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  function linear(channel) {
    var c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  }
  return boxes.map(function (box) {
    var data = context.getImageData(
      Math.round(box.x * scale),
      Math.round(box.y * scale),
      Math.max(1, Math.round(box.width * scale)),
      Math.max(1, Math.round(box.height * scale)),
    ).data;
    var lightest = 0;
    var darkest = 1;
    for (var i = 0; i < data.length; i += 4) {
      var luminance =
        0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]);
      if (luminance > lightest) lightest = luminance;
      if (luminance < darkest) darkest = luminance;
    }
    return { text: box.text, ratio: (lightest + 0.05) / (darkest + 0.05) };
  });
}`;
