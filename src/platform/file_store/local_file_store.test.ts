import { LocalFileStore, type ObjectUrls } from './local_file_store';

let counter = 0;
/**
 * A database outlives the store that opened it, so the counter gives every caller its own:
 * local-files-test-1, then local-files-test-2.
 */
const freshName = () => `local-files-test-${++counter}`;

/** Mints object URLs the way a page does; a new instance stands for a reloaded page. */
class FakeObjectUrls implements ObjectUrls {
  readonly blobs = new Map<string, Blob>();
  private next = 0;
  constructor(private readonly page: string) {}
  create(blob: Blob): string {
    // The page name keeps two instances apart: both count from 1, so without it the store before
    // and after a reload would mint the same URL.
    const url = `blob:http://127.0.0.1/${this.page}-${++this.next}`;
    this.blobs.set(url, blob);
    return url;
  }
}

const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

async function bytesOf(blob: Blob | undefined): Promise<number[]> {
  if (!blob) throw new Error('no blob');
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

describe('LocalFileStore', () => {
  it('answers an object URL that resolves to itself in the same page', async () => {
    const urls = new FakeObjectUrls('first');
    const store = new LocalFileStore({ databaseName: freshName(), objectUrls: urls });
    const address = await store.upload('profileImages/a', picture());
    expect(address.startsWith('blob:')).toBe(true);
    expect(await store.resolve(address)).toBe(address);
    expect(urls.blobs.get(address)?.type).toBe('image/png');
  });

  it('turns an address saved before a reload into a live URL of the same picture', async () => {
    const name = freshName();
    const saved = await new LocalFileStore({ databaseName: name, objectUrls: new FakeObjectUrls('before') }).upload('profileImages/a', picture());

    const reloadedUrls = new FakeObjectUrls('after');
    const reloaded = new LocalFileStore({ databaseName: name, objectUrls: reloadedUrls });
    const live = await reloaded.resolve(saved);
    expect(live).not.toBe(saved);
    // The reloaded store rebuilds the blob from stored bytes, so contents are compared, not object
    // identity.
    expect(await bytesOf(reloadedUrls.blobs.get(live))).toEqual(await bytesOf(picture()));
    expect(reloadedUrls.blobs.get(live)?.type).toBe('image/png');
    // One live URL per stored picture, however often the page asks.
    expect(await reloaded.resolve(saved)).toBe(live);
  });

  it('keeps every upload: a new picture under a new path leaves the old one resolvable', async () => {
    const name = freshName();
    const store = new LocalFileStore({ databaseName: name, objectUrls: new FakeObjectUrls('p') });
    const first = await store.upload('profileImages/a', new Blob(['one'], { type: 'image/jpeg' }));
    const second = await store.upload('profileImages/b', new Blob(['two'], { type: 'image/jpeg' }));
    const urls = new FakeObjectUrls('q');
    const reloaded = new LocalFileStore({ databaseName: name, objectUrls: urls });
    // Promise.all keeps the input order, so the texts line up with the uploads whichever lookup
    // ends first.
    const texts = await Promise.all([first, second].map(async (a) => urls.blobs.get(await reloaded.resolve(a))?.text()));
    expect(texts).toEqual(['one', 'two']);
  });

  it.each([
    ['an https picture', 'https://cdn.example.com/p.png'],
    ['a shop asset', '/demo-shop/products/mango-1.svg'],
    ['an object URL it never gave out', 'blob:http://127.0.0.1/unknown'],
    ['an empty address', ''],
  ])('answers %s unchanged', async (_, address) => {
    // Only the unknown object URL gets as far as the database, where the index finds nothing; the
    // other addresses lack the blob: prefix and come back before it is opened.
    const store = new LocalFileStore({ databaseName: freshName(), objectUrls: new FakeObjectUrls('x') });
    expect(await store.resolve(address)).toBe(address);
  });
});
