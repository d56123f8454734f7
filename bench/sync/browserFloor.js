// The browser floor: the plain way a page of the app's origin moves the same data. It signs in, fetches the
// eight lists at once, writes the same rows into the web export's own SQLite worker in one transaction with
// one prepared statement per table, then fetches every file 200 at a time from the main thread and stores
// each 200 in one IndexedDB transaction, a record per file under its path in the app's folder layout (the
// way the app keeps files in the browser). What it moves (`plan`: the lists, tables and files of
// `floorPlan.ts`, with the shared files) is the Node floor's. Plain script: it runs in the page as it is.
window.quiboBrowserFloor = async function quiboBrowserFloor(options) {
  const { apiUrl, filesUrl, email, password, sqliteWorker, prebuiltDatabase, plan } = options;
  const json = async (response) => {
    if (!response.ok) throw new Error(`${response.url}: ${response.status}`);
    return response.json();
  };
  const login = await json(
    await fetch(`${apiUrl}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    }),
  );
  const headers = { Authorization: `Bearer ${login.jwt}` };

  const t0 = performance.now();
  const entries = await Promise.all(
    Object.entries(plan.lists).map(async ([name, route]) => [
      name,
      await json(await fetch(apiUrl + route, { headers })),
    ]),
  );
  const lists = Object.fromEntries(entries);
  const t1 = performance.now();

  // The SQLite worker of the export, spoken to in its own messages.
  const worker = new Worker(sqliteWorker);
  const pending = new Map();
  let nextId = 0;
  worker.onmessage = (event) => {
    const { id, result, error } = event.data;
    const call = pending.get(id);
    if (!call) return;
    pending.delete(id);
    if (error) call.reject(new Error(String(error.message || error)));
    else call.resolve(result);
  };
  worker.onerror = (event) => {
    for (const call of pending.values()) call.reject(new Error(`SQLite worker: ${event.message}`));
    pending.clear();
  };
  const send = (type, data) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ type, id, data, isSync: false });
    });
  const db = { nativeDatabaseId: 1 };
  await send('importAssetDatabase', {
    databasePath: 'floor.db',
    assetDatabasePath: prebuiltDatabase,
    forceOverwrite: true,
  });
  await send('open', { ...db, databasePath: 'floor.db', options: {} });
  await send('exec', { ...db, source: 'PRAGMA journal_mode = TRUNCATE; PRAGMA synchronous = NORMAL; BEGIN' });
  const runs = [];
  for (const [index, table] of plan.tables.entries()) {
    const statement = { ...db, nativeStatementId: index + 1 };
    await send('prepare', { ...statement, source: table.sql });
    for (const row of table.lists.flatMap((name) => lists[name])) {
      runs.push(
        send('run', {
          ...statement,
          bindParams: table.fields.map((field) => (field === null ? '' : (row[field] ?? null))),
          bindBlobParams: {},
          shouldPassAsArray: true,
        }),
      );
    }
  }
  await Promise.all(runs);
  await send('exec', { ...db, source: 'COMMIT' });
  worker.terminate();
  const t2 = performance.now();

  const targets = [
    ...plan.sharedFiles,
    ...plan.files.flatMap(({ lists: names, key, remote, local }) =>
      names.flatMap((name) =>
        lists[name].map((row) => [remote.replace('{}', row[key]), local.replace('{}', row[key])]),
      ),
    ),
  ];
  // The files as the app keeps them in the browser: one IndexedDB record each, a transaction per 200.
  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const open = indexedDB.open('floor-documents', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('files');
  const documents = await request(open);
  for (let i = 0; i < targets.length; i += 200) {
    const chunk = targets.slice(i, i + 200);
    const texts = await Promise.all(
      chunk.map(async ([remote]) => {
        const response = await fetch(filesUrl + remote, { headers: { Auth: 'bench-device' } });
        if (!response.ok) throw new Error(`${remote}: ${response.status}`);
        return response.text();
      }),
    );
    const transaction = documents.transaction('files', 'readwrite');
    const store = transaction.objectStore('files');
    chunk.forEach(([, local], k) => store.put(texts[k], local));
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
  }
  documents.close();
  const t3 = performance.now();
  return {
    phases: { fetch: t1 - t0, rows: t2 - t1, files: t3 - t2 },
    totalMs: t3 - t0,
    files: targets.length,
  };
};
