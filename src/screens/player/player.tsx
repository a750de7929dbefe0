import { Text } from 'react-native';

import type { Channel } from '../../model/channel';

// Placeholder until the player lands: shows the channel's name only.
export function Player({ channel }: { channel: Channel }) {
  return <Text>{channel.name}</Text>;
}
