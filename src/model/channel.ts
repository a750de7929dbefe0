export interface ChannelFields {
  id: string;
  name: string;
  logoUrl: string;
  streamUrl: string;
  group: string;
}

// Contract stub: fromJson/toJson are filled in by the data-layer work.
export class Channel {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string;
  readonly streamUrl: string;
  readonly group: string;
  isFavorite = false;

  constructor(fields: ChannelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.streamUrl = fields.streamUrl;
    this.group = fields.group;
  }
}
