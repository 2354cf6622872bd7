import { SqfliteDatabaseHelper } from '../offlinedatabase/SqfliteDatabaseHelper';
import type { UnitModel } from '../../model/UnitModel';
import { ChangeNotifier, logFailure } from './ChangeNotifier';

/** The units and the unit chosen for editing. */
export class UnitProvider extends ChangeNotifier {
  private readonly db = new SqfliteDatabaseHelper();
  /** The unit chosen for editing: the very record held in `unitList`. */
  unitModel: UnitModel | null = null;
  /** All units, newest first; replaced by a new array on every load. */
  unitList: UnitModel[] = [];

  async getUnitList(): Promise<void> {
    this.unitList = await this.db.getAllUnitList();
    this.notifyListeners();
  }

  private reload(): void {
    this.getUnitList().catch(logFailure('Reloading the units'));
  }

  /** Stores a new unit, starts a reload, gives the new id. */
  async insertUnitItem(unit: UnitModel): Promise<number> {
    return this.thenReload(this.db.createUnit(unit), () => this.reload());
  }

  async updateUnit(unit: UnitModel): Promise<number> {
    return this.thenReload(this.db.updateUnit(unit), () => this.reload());
  }

  /** Deletes a unit; notifies now and again after the reload. */
  async deleteUnit(id: number): Promise<void> {
    await this.thenReload(this.db.deleteUnit(id), () => this.reload(), true);
  }
}
