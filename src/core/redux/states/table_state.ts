import type { TableModel } from '../../models/table_model';
import { LoadingStatus } from './loading_status';

/** The shop's tables and the table chosen on the POS. */
export class TableState {
  constructor(
    readonly loadingStatus: LoadingStatus,
    readonly tables: TableModel[],
    readonly selectedTable: TableModel | null,
    /** Raised by each refresh, so the floor draws every cell again. */
    readonly redraws = 0,
  ) {}

  static initial(): TableState {
    return INITIAL;
  }

  copyWith(
    c: {
      loadingStatus?: LoadingStatus | null;
      tables?: TableModel[] | null;
      selectedTable?: TableModel | null;
      redraws?: number;
    } = {},
  ): TableState {
    return new TableState(
      c.loadingStatus ?? this.loadingStatus,
      c.tables ?? this.tables,
      c.selectedTable ?? this.selectedTable,
      c.redraws ?? this.redraws,
    );
  }
}

const INITIAL = new TableState(LoadingStatus.idle, [], null);
