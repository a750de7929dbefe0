// The app's one snack-bar service. Screens call showSnackBar; the host view in the app shell shows it.
export const SNACK_DEFAULT_DURATION_MS = 4000;

export interface SnackBarAction {
  label: string;
  labelColor?: string;
  onPress: () => void;
}

export interface SnackBarRequest {
  text: string;
  /** Absent means the toolkit's default snack-bar colour. */
  backgroundColor?: string;
  /** With an action and no duration the snack bar stays until the action is used or it is dismissed. */
  action?: SnackBarAction;
  durationMs?: number;
}

export interface SnackBarEntry extends SnackBarRequest {
  id: number;
}

type SnackListener = (entry: SnackBarEntry | null) => void;

let current: SnackBarEntry | null = null;
let nextId = 1;
const listeners = new Set<SnackListener>();

function emit(): void {
  for (const listener of [...listeners]) listener(current);
}

export function showSnackBar(request: SnackBarRequest): void {
  current = { ...request, id: nextId++ };
  emit();
}

export function hideSnackBar(id?: number): void {
  if (current && (id === undefined || current.id === id)) {
    current = null;
    emit();
  }
}

export function currentSnackBar(): SnackBarEntry | null {
  return current;
}

export function subscribeSnackBar(listener: SnackListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
