// When the store writes its file: once per painted frame after a touch or key, else a task later;
// for every change made by then.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStatement, tableNames } from '../../../src/core/offlinedatabase/schema';
import { FRAME_WAIT_LIMIT_MS } from '../../../src/core/utils/frames';
import { lastInputAt, noteInput, watchInput } from '../../../src/core/utils/lastInput';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import type { FileRoot } from '../../../src/platform/FileStore';
import { NodeFileStore } from '../../../src/platform/NodeFileStore';
import { databaseBytes, makeStoreFixture, rows, SQL, type StoreFixture } from '../support/store';

let f: StoreFixture;
/** The frames the page has asked for and not yet drawn. */
let frames: FrameRequestCallback[] = [];

beforeEach(async () => {
  // The order matters: the database file has to be in place before the first read opens it, and
  // the fake timers come last.
  f = await makeStoreFixture();
  // Three categories, as a restorable backup holds.
  const categories = [0, 1, 2].map((n) => `INSERT INTO category_table (name, category_type, isCategoryShow, serial) VALUES ('C${n}', 'STANDARD', 1, ${n})`);
  await f.writeDbFile(databaseBytes([...tableNames.map(createStatement), ...categories]));
  // Opened before the clock is faked: the opening waits for tasks of its own.
  await f.store.getShoppinglist();
  frames = [];
  // Frames are only collected here, so none is drawn until a test calls paint(). The length that
  // push returns serves as the request handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Only these two are faked; setImmediate stays real because io() depends on it to let disk work
  // proceed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The user has just tapped: the page has an answer to draw.
  noteInput();
});
afterEach(async () => {
  // What still waits for a frame or the frame wait's limit runs before the real clock is back.
  await paint();
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await f.dispose();
});

/** Lets file work under way go on (real I/O, not timers). */
const io = () => new Promise((resolve) => setImmediate(resolve));

/** Draws the frames asked for, and runs what waits for their paint. */
async function paint(): Promise<void> {
  // The list is swapped before the callbacks run, so a frame asked for from inside a callback
  // waits for the next paint.
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
  // Runs the timers that are due with no delay, which covers work put off until just after the
  // frame.
  await vi.advanceTimersByTimeAsync(0);
  await io();
}

/** Draws frames until `operation` settles; gives its result. */
async function painted<T>(operation: Promise<T>): Promise<T> {
  let settled = false;
  // Both outcomes end the loop below. Handling the rejection here does not hide it: the caller
  // still gets it from the returned promise.
  operation.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) await paint();
  return operation;
}

const list = (name: string) => new ShoppingListModel({ listName: name });

/** The list names in the database file, by id. */
function namesOnDisk(): string[] {
  // Opens the file's bytes as a separate database, so the answer shows what was really saved and
  // not what the store holds in memory.
  const disk = new SQL.Database(readFileSync(f.dbPath));
  const names = rows(disk, 'SELECT listName FROM shopping_list_table ORDER BY id').map((row) => String(row[0]));
  disk.close();
  return names;
}

/**
 * Reads through the store, behind the changes already queued. Tests also await it just to be sure
 * those changes have run in memory before they draw a frame.
 */
async function namesInStore(): Promise<(string | null)[]> {
  return (await f.store.getShoppinglist()).map((l) => l.listName);
}

describe('changes close together', () => {
  it('run at once and are stored by one file write after the next painted frame; each completes only once the file holds it', async () => {
    const listId = await painted(f.store.insertShoppinglistItem(list('Weekly')));
    // Taken after the first insert was painted and stored, so the differences below count just the
    // writes of the three changes.
    const before = f.files.writes;
    const seenOnDisk: string[][] = [];
    // Each change notes the file's content at the moment it completes; one that resolved before
    // the write would record the old names.
    const changes = [
      f.store.insertShoppinglistItem(list('Party')),
      f.store.insertItem(new ListItemModel({ listId, pName: 'Milk' })),
      f.store.updateShoppinglistItem(new ShoppingListModel({ id: listId, listName: 'Weekly shop' })),
    ].map((change) => change.then(() => seenOnDisk.push(namesOnDisk())));
    // A read queued after them sees them...
    expect(await namesInStore()).toEqual(['Weekly shop', 'Party']);
    // Gives a write that started too early the chance to show up before the count is checked.
    await io();
    // ...while the file waits for the frame.
    expect(f.files.writes).toBe(before);
    expect(seenOnDisk).toEqual([]);

    await paint();
    await Promise.all(changes);
    expect(f.files.writes - before).toBe(1);
    expect(seenOnDisk).toEqual([
      ['Weekly shop', 'Party'],
      ['Weekly shop', 'Party'],
      ['Weekly shop', 'Party'],
    ]);
    expect((await f.store.getItemlist(listId)).map((i) => i.pName)).toEqual(['Milk']);
  });

  it('waits after the paint until the page has nothing else to do, where it can tell', async () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      // The page runs it when idle, and after the frame wait's limit at the latest.
      expect(options?.timeout).toBe(FRAME_WAIT_LIMIT_MS);
      // The callback is kept, not run, so the test decides when the page is idle.
      return idle.push(callback);
    });
    const before = f.files.writes;
    const change = f.store.insertShoppinglistItem(list('After the render'));
    await namesInStore();
    await paint();
    // The frame has been drawn, yet nothing is written: the paint leads to an idle request and not
    // straight to the file.
    expect(f.files.writes).toBe(before);
    expect(idle).toHaveLength(1);
    idle[0]({ didTimeout: false, timeRemaining: () => 10 });
    await change;
    expect(f.files.writes - before).toBe(1);
    expect(namesOnDisk()).toEqual(['After the render']);
  });

  it('a change made while a write is under way is stored by the next one', async () => {
    let release: () => void = () => undefined;
    // Holds the first write open until release() is called, which makes the overlap with the
    // second change certain and not a matter of timing.
    const gate = new Promise<void>((resolve) => (release = resolve));
    class SlowDisk extends NodeFileStore {
      writes = 0;
      override async writeAtomic(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
        // Counted before the wait, so the number tells how many writes have started, finished or
        // not.
        this.writes++;
        if (this.writes === 1) await gate;
        return super.writeAtomic(root, path, bytes);
      }
    }
    const disk = new SlowDisk(f.base);
    f.installFiles(disk);
    const first = f.store.insertShoppinglistItem(list('First'));
    await namesInStore();
    await paint();
    expect(disk.writes).toBe(1);
    // This change is made after the first write took its bytes, so that write cannot contain it.
    const second = f.store.insertShoppinglistItem(list('Second'));
    await namesInStore();
    await paint();
    // One write at a time.
    expect(disk.writes).toBe(1);
    release();
    await first;
    // The second write needs a frame of its own, so frames are drawn until it completes.
    await painted(second);
    expect(disk.writes).toBe(2);
    expect(namesOnDisk()).toEqual(['First', 'Second']);
  });
});

describe('a failed file write', () => {
  /** Fails the next write of the database file, as a full disk does; `held` holds it until `release`. */
  class FullDiskOnce extends NodeFileStore {
    /**
     * Counts the failing write too, so 2 means one failure and one success.
     */
    attempts = 0;
    failNext = true;
    private open: () => void = () => undefined;
    private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
    constructor(private readonly held: boolean) {
      // Uses the fixture's folder, so an instance can be made only inside a test, after beforeEach
      // has set f.
      super(f.base);
    }
    release(): void {
      this.open();
    }
    override async writeAtomic(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
      this.attempts++;
      if (!this.failNext) return super.writeAtomic(root, path, bytes);
      // Cleared before the wait, so just one write fails. The error comes before anything is
      // passed to the real store, which leaves the file as it was.
      this.failNext = false;
      if (this.held) await this.gate;
      throw new Error('disk full');
    }
  }

  it('fails every change it covered; the changes after it are stored by the next write, in their order', async () => {
    await painted(f.store.insertShoppinglistItem(list('Kept')));
    const disk = new FullDiskOnce(false);
    f.installFiles(disk);
    const covered = [f.store.insertShoppinglistItem(list('Lost 1')), f.store.insertShoppinglistItem(list('Lost 2'))];
    // Attached before the frame is drawn, so the rejections have a handler by the time they happen
    // and do not surface as unhandled.
    const failures = Promise.allSettled(covered);
    await namesInStore();
    await paint();
    expect((await failures).map((result) => (result.status === 'rejected' ? String(result.reason) : 'stored'))).toEqual([
      'Error: disk full',
      'Error: disk full',
    ]);
    expect(disk.attempts).toBe(1);
    // Memory went back to the file; the next changes are stored after what it holds.
    const next = [f.store.insertShoppinglistItem(list('Next 1')), f.store.insertShoppinglistItem(list('Next 2'))];
    await painted(Promise.all(next));
    // One attempt failed and one stored both later changes together. The lost names are absent
    // from the file and from memory alike.
    expect(disk.attempts).toBe(2);
    expect(namesOnDisk()).toEqual(['Kept', 'Next 1', 'Next 2']);
    expect(await namesInStore()).toEqual(['Kept', 'Next 1', 'Next 2']);
  });

  it('also fails the changes made while it was under way, which memory no longer holds', async () => {
    await painted(f.store.insertShoppinglistItem(list('Kept')));
    const disk = new FullDiskOnce(true);
    f.installFiles(disk);
    const covered = f.store.insertShoppinglistItem(list('Covered'));
    // The rejection is checked further down; this empty handler keeps it from counting as
    // unhandled until then.
    covered.catch(() => undefined);
    await namesInStore();
    await paint();
    expect(disk.attempts).toBe(1);
    // Made while the write is held at the gate. It builds on a memory state that includes
    // 'Covered', so when that is rolled back this change goes with it and must be reported as
    // failed too.
    const during = f.store.insertShoppinglistItem(list('During'));
    during.catch(() => undefined);
    await namesInStore();
    disk.release();
    await expect(covered).rejects.toThrow('disk full');
    await expect(during).rejects.toThrow('disk full');
    // Shows that the store still works after the failure and that neither lost change slips into
    // the file with a later write.
    await painted(f.store.insertShoppinglistItem(list('After')));
    expect(namesOnDisk()).toEqual(['Kept', 'After']);
  });
});

describe('closing, a backup and a restore', () => {
  it.each<['dbClose' | 'backupBytes' | 'replaceFile']>([['dbClose'], ['backupBytes'], ['replaceFile']])(
    '%s writes the changes waiting for a frame first, without waiting for one',
    async (operation) => {
      await painted(f.store.insertShoppinglistItem(list('Backed up')));
      // Holds just 'Backed up', so after replaceFile the pending list must be gone, although its
      // own promise resolved.
      const backup = await f.store.backupBytes();
      const before = f.files.writes;
      const pending = f.store.insertShoppinglistItem(list('Pending'));
      let copy: Uint8Array | null = null;
      if (operation === 'dbClose') await f.store.dbClose();
      else if (operation === 'backupBytes') copy = await f.store.backupBytes();
      else await f.store.replaceFile(backup);
      // No frame has been painted since the change was made, so its completion shows that the
      // operation itself forced the write.
      await pending;
      // A frame had been asked for and is still waiting; the early write does not depend on it.
      expect(frames.length).toBeGreaterThan(0);
      if (operation === 'replaceFile') {
        // The pending change reached the file before the restore replaced it.
        expect(f.files.writes - before).toBe(2);
        expect(await namesInStore()).toEqual(['Backed up']);
        return;
      }
      expect(f.files.writes - before).toBe(1);
      expect(namesOnDisk()).toEqual(['Backed up', 'Pending']);
      // The copy handed out must match the file byte for byte, pending change included.
      if (copy !== null) expect(Buffer.compare(Buffer.from(copy), readFileSync(f.dbPath))).toBe(0);
      // The frame that comes later finds nothing left to write.
      await paint();
      await io();
      expect(f.files.writes - before).toBe(1);
    },
  );
});

describe('with no touch or key for a while', () => {
  it('a change is stored by one write a task later, without waiting for a frame', async () => {
    // Places the clock 1.5 seconds after the input noted in beforeEach, long enough for the store
    // to stop waiting for a frame.
    const later = performance.now() + 1500;
    vi.spyOn(performance, 'now').mockReturnValue(later);
    const before = f.files.writes;
    const changes = [f.store.insertShoppinglistItem(list('Synced 1')), f.store.insertShoppinglistItem(list('Synced 2'))];
    // Tasks only: no frame is drawn.
    for (let task = 0; task < 20 && f.files.writes === before; task++) await io();
    await Promise.all(changes);
    expect(frames).toEqual([]);
    expect(f.files.writes - before).toBe(1);
    expect(namesOnDisk()).toEqual(['Synced 1', 'Synced 2']);
  });

  it('a touch on the page counts as input once watched', () => {
    // A bare EventTarget stands in for the window, enough for listeners to be added and a touch to
    // be sent.
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    watchInput();
    // A fixed time five seconds ahead cannot be confused with the input noted in beforeEach, so
    // equality proves that the touch was recorded.
    const later = performance.now() + 5000;
    vi.spyOn(performance, 'now').mockReturnValue(later);
    page.dispatchEvent(new Event('touchstart'));
    expect(lastInputAt()).toBe(later);
  });
});

describe('a page that draws no frames', () => {
  it('a page whose frames do not come stores a change once the frame wait ends', async () => {
    const before = f.files.writes;
    const change = f.store.insertShoppinglistItem(list('Unseen'));
    await namesInStore();
    // Stops one millisecond short of the limit, with no frame ever drawn; the next single
    // millisecond must set off the write, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT_MS - 1);
    expect(f.files.writes).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await change;
    expect(f.files.writes - before).toBe(1);
    expect(namesOnDisk()).toEqual(['Unseen']);
  });

  it('a page hidden while a change waits for its frame stores it at once', async () => {
    // A minimal document: it can send events and has a visibility that the test can change.
    const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    page.visibilityState = 'visible';
    vi.stubGlobal('document', page);
    const before = f.files.writes;
    const change = f.store.insertShoppinglistItem(list('Left the screen'));
    await namesInStore();
    await io();
    expect(f.files.writes).toBe(before);
    // Set before the event goes out, because a listener would look at the property to learn which
    // way the page changed.
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    await change;
    expect(f.files.writes - before).toBe(1);
    expect(namesOnDisk()).toEqual(['Left the screen']);
  });

  it('a hidden page stores a change in the next task, without waiting for frames', async () => {
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    const before = f.files.writes;
    const change = f.store.insertShoppinglistItem(list('In the background'));
    await namesInStore();
    // No time passes here, so the write cannot be owed to the frame wait running out; only work
    // due at once gets to run.
    await vi.advanceTimersByTimeAsync(0);
    await change;
    // No frame was even asked for, unlike on a visible page just after input.
    expect(frames).toEqual([]);
    expect(f.files.writes - before).toBe(1);
    expect(namesOnDisk()).toEqual(['In the background']);
  });
});
