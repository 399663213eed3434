// The job board's loading flags, which the board's flows raise and lower around their requests.
import { create } from 'zustand';

export interface BoardState {
  /** An announced-jobs request is running: a poll tick or a retry then starts none. */
  scheduleOrderAllLoading: boolean;
  /** The announced-jobs tab shows the loading animation instead of its list. */
  acceptActivity: boolean;
  /** The received-jobs and history tabs show the loading animation. */
  scheduleRefreshing: boolean;
}

export const initialBoardState: BoardState = {
  scheduleOrderAllLoading: true,
  acceptActivity: false,
  scheduleRefreshing: false,
};

export const useBoardState = create<BoardState>(() => ({ ...initialBoardState }));

/** Reads the flags outside a component. */
export const boardState = (): BoardState => useBoardState.getState();

/** Writes flags; the board redraws where it shows them. */
export function setBoardState(values: Partial<BoardState>): void {
  useBoardState.setState(values);
}
