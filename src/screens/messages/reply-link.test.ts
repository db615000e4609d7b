import { describe, expect, test } from 'vitest';
import { MessageItemModel } from '../../models/MessageModels';
import { detailDateLine, replyLink } from './reply-link';

const message = (over: Record<string, unknown> = {}) =>
  new MessageItemModel(
    { AccountId: 100941, FirstName: 'Máire', Surname: 'Power', EmailAddress: 'mary@example.ie', Subject: 'Hi', MessageText: 'Milk please', Date: '2015-01-05T00:00:00', Time: '2015-01-05T09:05:00', ...over },
    { parse: true },
  );

describe('reply link', () => {
  test.each([
    ['a subject with "?", "&" and "#"', { Subject: 'Payment #2? & more' }, 'mary@example.ie', 'Re:Payment #2? & more'],
    ['an address trying to add recipients and fields', { EmailAddress: 'mary@example.ie?cc=boss@evil.test&bcc=x@y.z#f' }, 'mary@example.ie?cc=boss@evil.test&bcc=x@y.z#f', 'Re:Hi'],
    ['a list of addresses', { EmailAddress: 'a@b.ie,c@d.ie' }, 'a@b.ie,c@d.ie', 'Re:Hi'],
  ])('keeps %s inside its own part', (_name, over, address, subject) => {
    const link = new URL(replyLink(message(over)));
    expect(link.protocol).toBe('mailto:');
    expect(decodeURIComponent(link.pathname)).toBe(address);
    expect(link.hash).toBe('');
    expect([...link.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(link.searchParams.get('subject')).toBe(subject);
  });

  test('the body quotes the message after two line breaks, with CRLF as a mailto body needs', () => {
    const href = replyLink(message({ MessageText: 'Line one\nLine two' }));
    expect(href).toBe(
      'mailto:mary@example.ie?subject=Re%3AHi&body=' +
        '%0D%0A%0D%0AOn%20Mon%20Jan%2005%202015%2C%20M%C3%A1ire%20Power%20wrote%3A%0D%0A%09Line%20one%0D%0ALine%20two',
    );
  });

  test('unreadable dates leave the date out rather than writing "Invalid Date"', () => {
    const m = message({ Date: 'soon', Time: '' });
    expect(detailDateLine(m)).toBe('');
    expect(new URL(replyLink(m)).searchParams.get('body')).toBe('\r\n\r\nOn , Máire Power wrote:\r\n\tMilk please');
    expect(detailDateLine(message({ Time: '2015-01-05T14:07:00' }))).toBe('Mon Jan 05 2015 14:7');
  });
});
