// Fills the browser's database with tasks through the app's own store, on the app's origin, so
// the app's production build (todoList.bench.ts) opens them as a user's stored tasks.
import { sharedPreferenceLocator } from '../src/core/di/sharedPreferenceLocator';
import { SqfliteDatabaseHelper } from '../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { SubTaskModel } from '../src/model/SubTaskModel';
import { TodoModel } from '../src/model/TodoModel';
import { installAppAdapters } from '../src/platform/installAppAdapters';

/**
 * Puts a function on window that a driving script can call to store a number of to-do tasks with
 * two subtasks apiece. The adapters and the locator are set up as the module loads, because the
 * store created in the call relies on them. The function closes the database before it returns the
 * number of tasks read back.
 */
interface SeedWindow {
  seedTodos?: (count: number) => Promise<number>;
}

installAppAdapters();
sharedPreferenceLocator();

const pad = (n: number): string => String(n).padStart(2, '0');

(window as SeedWindow).seedTodos = async (count: number): Promise<number> => {
  const db = new SqfliteDatabaseHelper();
  const tasks = Array.from({ length: count }, (_, i) => {
    // Dates follow from the index, so every run stores the same tasks. For i = 37, day 38 of
    // January rolls over to 2030-02-07, at 09:19, shown as "9:19 AM". Every fourth task has no
    // date, time or type.
    const day = new Date(2030, 0, 1 + (i % 300), 8 + (i % 12), (i * 7) % 60);
    const dated = i % 4 !== 0;
    return new TodoModel({
      tName: `Task ${i + 1} ${['call the plumber', 'buy stamps', 'water the plants', 'book a table'][i % 4]}`,
      date: dated ? `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(day.getHours())}:${pad(day.getMinutes())}:00.000` : null,
      time: dated ? `${day.getHours() % 12 === 0 ? 12 : day.getHours() % 12}:${pad(day.getMinutes())} ${day.getHours() < 12 ? 'AM' : 'PM'}` : null,
      type: dated ? ['Once', 'Daily', 'Weekly'][i % 3] : null,
      note: i % 5 === 0 ? 'Remember the receipt' : null,
      notificationId: 1 + i,
      // A third of the tasks are completed.
      isSelected: i % 3 === 2 ? 1 : 0,
    });
  });
  // Promise.all keeps the order of the tasks, and the subtasks need these ids as their parent.
  const ids = await Promise.all(tasks.map((task) => db.insertTodo(task)));
  await Promise.all(
    ids.flatMap((todoId) => ['first step', 'second step'].map((name, k) => db.insertSubTask(new SubTaskModel({ tName: name, todoId, isSelected: k })))),
  );
  const stored = (await db.getTodoList()).length;
  await db.dbClose();
  return stored;
};
