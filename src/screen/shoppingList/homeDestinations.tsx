import type { ReactElement } from 'react';
import { devicePort } from '../../platform/Device';
import { Help } from '../Help';
import { SettingPage } from '../settings/SettingPage';
import { TodoList } from '../todo/TodoList';

/**
 * The screens the home screen's drawer and help button open. Each is null until its screen
 * exists; the entry is shown all the same and does nothing until then.
 */
export const homeDestinations: {
  todoList: (() => ReactElement) | null;
  settings: (() => ReactElement) | null;
  help: (() => ReactElement) | null;
} = {
  todoList: () => <TodoList />,
  settings: () => <SettingPage os={devicePort.get().os} />,
  help: () => <Help os={devicePort.get().os} />,
};
