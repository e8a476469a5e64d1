/**
 * Puts a photo where earlier versions of the app kept their files: in the IndexedDB database
 * `name`, store "files", keyed by its path. Self-contained, so a browser test can run it in
 * the page; the connection is closed, as that of an app that has ended.
 */
export function seedOldFileDatabase(name: string): Promise<void> {
  return new Promise((stored, failed) => {
    const opening = indexedDB.open(name);
    opening.onupgradeneeded = () => opening.result.createObjectStore('files');
    opening.onerror = () => failed(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const writing = database.transaction('files', 'readwrite');
      writing.objectStore('files').put(new Uint8Array([0xff, 0xd8, 0xff]), '/tmp/CAP_1.jpg');
      writing.oncomplete = () => {
        database.close();
        stored();
      };
      writing.onerror = () => failed(writing.error);
    };
  });
}
