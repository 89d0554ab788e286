import { settings } from '@/app/settings';
import { buildQuery, chatLink } from './query';

export { buildQuery, chatLink };

/** Chat link of the support line with the given query (`phone`, `text`). */
export function linkDoSuporte(params: Record<string, string | number | undefined>): string {
  return chatLink(settings.supportChatHost, params);
}

/** The support line's chat, optionally with a message typed in. */
export function supportLink(text?: string): string {
  return linkDoSuporte({ phone: `+${settings.supportPhone}`, text });
}
