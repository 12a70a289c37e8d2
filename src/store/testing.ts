// Test helpers: raw access to the IndexedDB databases behind the boxes, for fixtures and checks.
const RECORDS = 'records';

function openRaw(factory: IDBFactory, box: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(`ravlo/${box}`);
    request.onupgradeneeded = () => request.result.createObjectStore(RECORDS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Writes stored frames straight into a box's database, as an older or damaged app version might have. */
export async function seedBox(
  factory: IDBFactory,
  box: string,
  entries: [string, Uint8Array][],
): Promise<void> {
  const db = await openRaw(factory, box);
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(RECORDS, 'readwrite');
    for (const [key, bytes] of entries) transaction.objectStore(RECORDS).put(bytes.slice().buffer, key);
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
  db.close();
}

/** The keys stored in a box's database. */
export async function storedKeys(factory: IDBFactory, box: string): Promise<string[]> {
  const db = await openRaw(factory, box);
  const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
    const request = db.transaction(RECORDS, 'readonly').objectStore(RECORDS).getAllKeys();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return keys as string[];
}
