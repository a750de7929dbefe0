// Expo's set-up, among it the loader of the files a dynamic import() names.
import 'expo';

/**
 * Starts the app. A browser evaluates a bundle in one task, and the whole app evaluated at once holds
 * the page for longer than a frame may take on a slow device. The export puts each module named by a
 * dynamic import() in a file of its own, so the libraries are evaluated a few at a time, each step
 * in a task of its own, and the app after them.
 */
export function start(): void {
  void import('./web_stage_views')
    .then(() => import('./web_stage_paper'))
    .then(() => import('./web_stage_navigation'))
    .then(() => import('./main'))
    .then(({ main }) => main());
}
