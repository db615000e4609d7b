import { beforeEach, describe, expect, test } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { KpViewManager } from '../../framework/KpViewManager';
import { CustomerServiceCategoryCollection } from '../../models/IssueModels';
import { mountPageSkeleton } from '../../testing/fixtures';
import { CustomerServiceIssueCreateView } from './CustomerServiceIssueCreateView';

let p: MemoryPlatform;
let view: CustomerServiceIssueCreateView;

beforeEach(() => {
  mountPageSkeleton();
  KpViewManager.addRegion('overlay', '#page_overlay');
  KpViewManager.addRegion('content', '#page_content');
  p = createMemoryPlatform();
  installPlatform(p);
  view = new CustomerServiceIssueCreateView('101', new CustomerServiceCategoryCollection([], { RouteId: 101 }));
  KpViewManager.changeView('content', view);
});

const status = () => view.el.querySelector('.attachment-status')!.textContent;
const alertText = () => document.querySelector('#page_overlay .overlay-alert')?.textContent?.trim() ?? null;

describe('the attachment', () => {
  test("asks the picker for the phone camera's quality and the 600 × 600 box, and keeps the picture as a JPEG data URL", async () => {
    p.nextPicture = () => Promise.resolve('/9j/AAAA');
    await view.btnUpload_clickHandler();
    expect(p.pictureRequests).toEqual([{ quality: 50, width: 600, height: 600 }]);
    expect(view.attachment).toBe('data:image/jpeg;base64,/9j/AAAA');
    expect(status()).toBe('1 attachment');
  });

  test('choosing nothing changes nothing', async () => {
    p.nextPicture = () => Promise.resolve('/9j/AAAA');
    await view.btnUpload_clickHandler();
    p.nextPicture = () => Promise.resolve(null);
    await view.btnUpload_clickHandler();
    expect(view.attachment).toBe('data:image/jpeg;base64,/9j/AAAA');
    expect(status()).toBe('1 attachment');
  });

  test.each([
    ["the picker's own message", new Error('No image picked <b>now</b>'), 'No image picked <b>now</b>'],
    ['the general message when it gives none', new Error(''), 'There was a problem attaching the image.'],
  ])('a failure drops the attachment and shows %s as text', async (_name, failure, shown) => {
    p.nextPicture = () => Promise.resolve('/9j/AAAA');
    await view.btnUpload_clickHandler();
    p.nextPicture = () => Promise.reject(failure);
    await view.btnUpload_clickHandler();
    expect(view.attachment).toBe('');
    expect(status()).toBe('No attachment');
    expect(alertText()).toContain(shown);
  });
});
