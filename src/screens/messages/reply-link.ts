// The reply to a customer's message, as a mailto: link (RFC 6068). Every part is percent-encoded, so a "?",
// "&", "#" or "," in the address, subject or text can neither add header fields nor recipients.
import type { MessageItemModel } from '../../models/MessageModels';
import { hourMinute, shortDate } from '../common/dates';

/** Percent-encodes one part; line breaks go as CRLF, as the RFC asks of a body. */
const encodePart = (text: string) => encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'));

/** The address, encoded on each side of its last "@" so the "@" itself stays as it is. */
function encodeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return encodePart(address);
  return `${encodePart(address.slice(0, at))}@${encodePart(address.slice(at + 1))}`;
}

export function replySubject(message: MessageItemModel): string {
  return `Re:${String(message.get('Subject') ?? '')}`;
}

export function replyBody(message: MessageItemModel): string {
  const name = `${message.get('FirstName') ?? ''} ${message.get('Surname') ?? ''}`;
  return `\n\nOn ${shortDate(message.get('date'))}, ${name} wrote:\n\t${String(message.get('MessageText') ?? '')}`;
}

export function replyLink(message: MessageItemModel): string {
  return (
    `mailto:${encodeAddress(String(message.get('EmailAddress') ?? '').trim())}` +
    `?subject=${encodePart(replySubject(message))}&body=${encodePart(replyBody(message))}`
  );
}

/** "From:" and list line of a message: first name, surname and the account in brackets. */
export const senderText = (message: MessageItemModel): string =>
  `${message.get('FirstName') ?? ''} ${message.get('Surname') ?? ''} (${message.get('AccountId') ?? ''})`;

/** The detail's date line: Mon Jan 05 2015 9:5. */
export const detailDateLine = (message: MessageItemModel): string =>
  `${shortDate(message.get('date'))} ${hourMinute(message.get('time'))}`.trim();
