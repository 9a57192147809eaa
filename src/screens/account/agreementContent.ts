// The service's agreement HTML, made safe to draw: it is parsed here and the
// parts that could run, load or embed something are taken out, text and all,
// before the renderer sees it.
import { findAll, removeElement } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { isAllowedServiceAddress } from '@/config';

export const REMOVED_TAGS = new Set([
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
]);

export type AgreementDocument = ReturnType<typeof parseDocument>;

/** The agreement's document tree without any element of `REMOVED_TAGS`. */
export function agreementDocument(html: string): AgreementDocument {
  const doc = parseDocument(html, { lowerCaseTags: true, decodeEntities: true });
  for (const el of findAll((e) => REMOVED_TAGS.has(e.name), doc.children)) removeElement(el);
  return doc;
}

/** The address a link in the agreement may open in the system browser, or null. */
export function openableLink(href: string | undefined): string | null {
  const address = href?.trim() ?? '';
  // HTTPS pages only, as for the settings: never javascript:, data:, intent:, file or plain HTTP
  // addresses (this machine aside, for local development).
  return !/\s/.test(address) && isAllowedServiceAddress(address) ? address : null;
}
