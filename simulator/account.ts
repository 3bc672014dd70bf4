import { randomBytes } from 'node:crypto';
import type { Reminders } from './reminders';

/** Written by hand so that 80.0 keeps its fraction and 80 stays whole; keys in this order. */
export const DEFAULT_SUBSCRIPTIONS =
  '{"Ignition_On":true,"Ignition_Off":false,"Over_Speed_Alert":true,"Over_Speed_Limit":80.0,' +
  '"Idle_Alert":true,"Idle_Minutes":10,"Low_Battery_Alert":false,"Low_Battery_Volt":11.5,' +
  '"Power_Cut_Alert":true,"Geofence_Alert":false,"Geofence_Radius_M":80,' +
  '"Report_Email":"fleet@kochi-logistics.example","Quiet_Hours":"22:00-06:00"}';

export const PROFILE = {
  name: 'Anita Joseph',
  companyName: 'Deccan Logistics Pvt. Ltd.',
  partnerName: 'Malabar Telematics',
  supportContact: '+91 484 400 1234',
};

export const SUPPORT = {
  name: 'Malabar Telematics Support',
  email: 'support@malabar-telematics.example',
  phone: '+91 484 400 1234',
};

export interface Session {
  deviceName: string;
  /** Push token sent at sign-in or by the push registration. */
  pushToken: string;
}

/** What the server remembers for the demo account while it runs. */
export class AccountState {
  contact = { email: 'fleet@kochi-logistics.example', mobile: '+91 98470 12345' };
  subscriptions = DEFAULT_SUBSCRIPTIONS;
  readonly odometerOffsets = new Map<number, number>();
  /** Reminders as last saved, by vehicle id; the others are still the initial ones. */
  readonly reminders = new Map<number, Reminders>();
  private readonly sessions = new Map<string, Session>();

  openSession(session: Session): string {
    const key = randomBytes(16).toString('hex').toUpperCase();
    this.sessions.set(key, session);
    return key;
  }

  session(key: string | null): Session | null {
    return key === null ? null : (this.sessions.get(key) ?? null);
  }

  closeSession(key: string): void {
    this.sessions.delete(key);
  }
}
