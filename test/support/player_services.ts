import type { PlayerControllerServices } from '../../src/controllers/player_controller';
import { showSnackBar } from '../../src/services/snack_bar';

import { FakeCastSettings } from './fakes/fake_cast_settings';
import { FakeScreenOrientation } from './fakes/fake_orientation';

/** A player controller's services: fakes of the host's, the app's own snack bars, any replaced. */
export function playerServices(overrides: Partial<PlayerControllerServices> = {}): PlayerControllerServices {
  return { orientation: new FakeScreenOrientation(), castSettings: new FakeCastSettings(), showSnackBar, ...overrides };
}
