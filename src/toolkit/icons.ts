// Icons by the style class a button or tab names (`iconCls`): an SVG picture, one of the icon set's or one of the
// app's own, drawn by ion-icon in the colour of the text around it. A class without a picture is left to the style
// sheets.
import { html, nothing } from 'lit-html';
import { chevronBack, close, svgDataUrl } from './baseIcons';
import type { Renderable } from './component';

// The toolkit's own: back and close controls.
const pictures = new Map<string, string>([
  ['backBtn', chevronBack],
  ['closeBtn', close],
]);

/** Names the picture for each icon class: SVG markup, or a data URL in the icon set's own `;utf8,` form (ion-icon
 *  reads those in place; any other address it would fetch). Later calls add to or replace earlier ones. */
export function defineIcons(icons: Record<string, string>): void {
  for (const [cls, picture] of Object.entries(icons)) {
    pictures.set(cls, picture.trimStart().startsWith('<') ? svgDataUrl(picture) : picture);
  }
}

export function iconPicture(cls: string | undefined): string | undefined {
  return cls ? pictures.get(cls) : undefined;
}

/** The icon of a class: ion-icon with its picture, else an empty box that the class's style draws. */
export function iconTemplate(cls: string | undefined, slot?: string): Renderable {
  if (!cls) return nothing;
  const src = pictures.get(cls);
  return src
    ? html`<ion-icon class="tk-icon ${cls}" slot=${slot ?? nothing} .src=${src} aria-hidden="true"></ion-icon>`
    : html`<span class="tk-icon ${cls}" slot=${slot ?? nothing} aria-hidden="true"></span>`;
}
