/** The kinds of connection the network check tells apart. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none';

/** The platform's network connectivity check. */
export interface NetworkCheck {
  /** The current kind of connection. */
  connectionType(): Promise<ConnectionType>;
}
