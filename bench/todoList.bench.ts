// The to-do list as a user on a cheap phone waits for it: the production build in a fresh
// Chromium per run at 4x CPU throttling, 1,000 stored tasks (a third completed, two subtasks
// each), real touches, each figure timed from the touch to the frame painted with its result:
// the drawer's "Todo List" entry to the task rows shown, and a task's check box to its row moved.
// Prints a table of figures and aims; never fails. BENCH_RUNS sets the runs (5).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sharedPreferenceLocator } from '../src/core/di/sharedPreferenceLocator';
import { subTaskTable, todoTable } from '../src/core/offlinedatabase/schema';
import { SqfliteDatabaseHelper } from '../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { insertStatement, values } from '../src/core/offlinedatabase/statements';
import { SubTaskModel } from '../src/model/SubTaskModel';
import { TodoModel } from '../src/model/TodoModel';
import { assetLoaderPort } from '../src/platform/AssetLoader';
import { fileStorePort } from '../src/platform/FileStore';
import { NodeAssetLoader } from '../src/platform/NodeAssetLoader';
import { NodeFileStore } from '../src/platform/NodeFileStore';
import { preferenceStorePort } from '../src/platform/PreferenceStore';
import { MemoryPreferenceStore } from '../tests/unit/support/doubles';
import type { Figure, Timing } from './harness';
import { launch, median, openSession, printFigures, settle, spread, startProductionBuild, tap, timeToPaint, type AppSession } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TICKS = 3;
const TASKS = 1000;
const THROTTLE = 4;
const TOP = '.tv-page[data-page-top="true"]';
const drawerEntry = '.tv-drawer-entry:text-is("Todo List")';
const firstRowId = `() => document.querySelector('${TOP} [data-testid="todo-row"]')?.getAttribute('data-task-id') ?? null`;

const pad = (n: number): string => String(n).padStart(2, '0');

/** A database file as the app leaves it after its first launch, with `count` tasks stored. */
async function makeTodoDatabase(count: number): Promise<Uint8Array> {
  const folder = await mkdtemp(join(tmpdir(), 'tolvik-bench-todo-'));
  try {
    fileStorePort.set(new NodeFileStore(folder));
    assetLoaderPort.set(new NodeAssetLoader());
    preferenceStorePort.set(new MemoryPreferenceStore());
    sharedPreferenceLocator();
    const store = new SqfliteDatabaseHelper();
    const db = await store.database;
    db.run('BEGIN');
    const taskInsert = db.prepare(insertStatement(todoTable, TodoModel.columns));
    const subTaskInsert = db.prepare(insertStatement(subTaskTable, SubTaskModel.columns));
    for (let i = 0; i < count; i++) {
      const at = new Date(2030, 0, 1 + (i % 300), 8 + (i % 12), (i * 7) % 60);
      const dated = i % 4 !== 0;
      const task = new TodoModel({
        id: i + 1,
        tName: `Task ${i + 1}: ${['call the plumber', 'buy stamps', 'water the plants', 'book a table'][i % 4]}`,
        date: dated ? `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00.000` : null,
        time: dated ? `${at.getHours() % 12 === 0 ? 12 : at.getHours() % 12}:${pad(at.getMinutes())} ${at.getHours() < 12 ? 'AM' : 'PM'}` : null,
        type: dated ? ['Once', 'Daily', 'Weekly'][i % 3] : null,
        note: i % 5 === 0 ? 'Keep the receipt' : null,
        notificationId: i + 1,
        // A third of the tasks are completed.
        isSelected: i % 3 === 2 ? 1 : 0,
      });
      taskInsert.run(values(TodoModel.columns, task.toJson()));
      for (const [k, name] of ['first step', 'second step'].entries()) {
        subTaskInsert.run(values(SubTaskModel.columns, new SubTaskModel({ tName: name, todoId: i + 1, isSelected: k }).toJson()));
      }
    }
    taskInsert.free();
    subTaskInsert.free();
    db.run('COMMIT');
    const bytes = await store.exportBytes();
    await store.dbClose();
    return bytes;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** Opens the drawer (untimed), then times the tap on "Todo List" to the task rows painted. */
async function openTodoList(session: AppSession): Promise<Timing> {
  await tap(session, `${TOP} ion-menu-button`);
  await session.page.locator(drawerEntry).waitFor();
  // Until the drawer has finished coming in, a tap may land on its backdrop.
  await session.page.waitForTimeout(600);
  return timeToPaint(session, () => tap(session, drawerEntry), `() => document.querySelector('${TOP} [data-testid="todo-row"]') !== null`);
}

/** Times the tap on the first task's check box to the painted frame where another task is first. */
async function tick(session: AppSession): Promise<Timing> {
  await settle(session);
  return timeToPaint(session, () => tap(session, `${TOP} [data-testid="todo-row"] input[type="checkbox"]`), `(before) => (${firstRowId})() !== before`, {
    snapshot: firstRowId,
  });
}

async function run(): Promise<void> {
  const database = await makeTodoDatabase(TASKS);
  const app = await startProductionBuild();
  const opens: Timing[] = [];
  const ticks: Timing[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const session = await openSession(app, { database, throttle: THROTTLE });
      try {
        // The home screen without lists shows no title: its menu button tells it is up.
        await launch(session, app, `${TOP} [data-testid="home"] ion-menu-button`);
        await settle(session);
        opens.push(await openTodoList(session));
        // The page's entrance ends before the ticks.
        await session.page.waitForTimeout(600);
        for (let k = 0; k < TICKS; k++) {
          ticks.push(await tick(session));
          // The store writes the tick once its frame is painted; let it finish.
          await session.page.waitForTimeout(500);
        }
      } finally {
        await session.close();
      }
    }
  } finally {
    await app.close();
  }
  const figure = (what: string, timings: Timing[], aim: number): Figure => ({
    what,
    value: median(timings.map((t) => t.ms)),
    unit: 'ms',
    aim,
    note: `${spread(timings.map((t) => t.ms))}; longest task ${Math.max(...timings.map((t) => t.longestTaskMs)).toFixed(0)} ms`,
  });
  printFigures(`To-do list, ${TASKS} tasks (a third completed, two subtasks each), production build, Chromium at ${THROTTLE}x CPU throttling`, [
    figure('drawer tap to the task rows painted (first opening)', opens, 300),
    figure('tick a task to its row moved', ticks, 50),
  ]);
}

await run().catch((error: unknown) => console.log('to-do list benchmark failed:', error));
