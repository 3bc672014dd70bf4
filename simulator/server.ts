/*
 * Runs a fleet-tracking HTTP server in this process and returns a handle to steer it. The options
 * are checked first, then a fleet is generated from the seed and tied to the clock's reading at
 * start. The request handler and the handle share the same account state, fault table and request
 * log, so a change made through the handle needs no restart. The handle is returned only after the
 * server listens, because its address needs the bound port.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccountState, SUPPORT } from './account';
import type { SimulatorState } from './api_routes';
import { FaultTable, type Fault } from './faults';
import { buildFleet, type FleetLayout } from './fleet';
import { fleetJson } from './fleet_status';
import { hostileBody, hostileSubscriptions } from './hostile_text';
import { RequestLog, type RequestRecord } from './request_log';
import { requestHandler } from './request_handler';
import { anchorRole } from './role_anchor';
import { Timeline } from './timeline';

export type { Fault } from './faults';
export type { RequestRecord } from './request_log';

export interface SimulatorOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /**
   * Whole number from 1 to 200000; 12 unless given.
   */
  vehicles?: number;
  /**
   * Whole number from 0 to 4294967295; 1 unless given. It feeds both the fleet and its day plans.
   */
  seed?: number;
  userName?: string;
  password?: string;
  /**
   * Whole number from 1 to 3600; 30 unless given.
   */
  sampleIntervalSeconds?: number;
  /** The clock, in milliseconds; Date.now unless given. */
  now?: () => number;
  /**
   * Faults by path, entered in the table before the server listens.
   */
  faults?: Record<string, Fault>;
  /** The support phone of /User/Support; null sends null. */
  supportPhone?: string | null;
  /** Serves markup, script, right-to-left and very long texts in every shown text field. */
  hostileText?: boolean;
  /** Where the generated vehicles stand (see FleetLayout); "spread" unless given. */
  layout?: FleetLayout;
}

export interface Simulator {
  /** e.g. http://127.0.0.1:4010 */
  url: string;
  /** e.g. 127.0.0.1:4010, what the sign-in answers as BaseUrl. */
  host: string;
  port: number;
  setFault(path: string, fault: Fault | null): void;
  clearFaults(): void;
  requests(): RequestRecord[];
  clearRequests(): void;
  /** Opens a session for the demo account without a sign-in request; returns its authKey. */
  issueAuthKey(): string;
  /** From the time on (ms), the vehicle's tracker reports no fix: 0.0/0.0 and no address. */
  loseFix(vehicleId: number, fromMs: number): void;
  close(): Promise<void>;
}

export const DEFAULT_USER_NAME = 'demo';
export const DEFAULT_PASSWORD = 'demo123';
/**
 * Only undefined takes the fallback. Both bounds are allowed, and NaN, fractions and infinities
 * fail the integer test: vehicles 0 throws "vehicles must be a whole number from 1 to 200000".
 */
function wholeNumber(
  value: number | undefined,
  fallback: number,
  low: number,
  high: number,
  name: string,
) {
  const result = value ?? fallback;
  if (!Number.isInteger(result) || result < low || result > high) {
    throw new RangeError(`${name} must be a whole number from ${low} to ${high}`);
  }
  return result;
}

/**
 * A wildcard address can be listened on but is no destination, so it becomes the loopback address
 * of its family. IPv6 needs brackets before the port: '::' with port 4010 gives [::1]:4010.
 */
function urlHost(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return reachable.includes(':') ? `[${reachable}]:${port}` : `${reachable}:${port}`;
}

/**
 * A number out of range rejects the promise before a socket is opened.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const now = options.now ?? Date.now;
  const port = wholeNumber(options.port, 0, 0, 65_535, 'port');
  const size = wholeNumber(options.vehicles, 12, 1, 200_000, 'vehicles');
  const interval = wholeNumber(options.sampleIntervalSeconds, 30, 1, 3600, 'sampleIntervalSeconds');
  const seed = wholeNumber(options.seed, 1, 0, 0xffff_ffff, 'seed');
  const listenHost = options.host ?? '127.0.0.1';
  // Read once and rounded down to seconds, so that the fleet, the roles and the state agree on the
  // moment of start.
  const anchorUtc = Math.floor(now() / 1000);
  const timeline = new Timeline(seed, interval);
  const vehicles = buildFleet({
    size,
    seed,
    anchorUtcSeconds: anchorUtc,
    intervalSeconds: interval,
    layout: options.layout,
  });
  for (const vehicle of vehicles) anchorRole(vehicle, timeline, anchorUtc);
  const faults = new FaultTable();
  for (const [path, fault] of Object.entries(options.faults ?? {})) faults.set(path, fault);
  const log = new RequestLog();
  // A supportPhone of null is kept as a value to send; only undefined falls back to the default.
  // boundHost stays empty until the port is known.
  const state: SimulatorState = {
    vehicles,
    byId: new Map(vehicles.map((vehicle) => [vehicle.id, vehicle])),
    timeline,
    account: new AccountState(),
    seed,
    userName: options.userName ?? DEFAULT_USER_NAME,
    password: options.password ?? DEFAULT_PASSWORD,
    supportPhone: options.supportPhone === undefined ? SUPPORT.phone : options.supportPhone,
    anchorUtc,
    boundHost: '',
  };
  if (options.hostileText) {
    state.account.subscriptions = hostileSubscriptions(state.account.subscriptions);
  }
  // Plans of today are made once here, so that the first fleet request is quick.
  fleetJson(timeline, vehicles, anchorUtc, new Map());

  // Each pending sleep has its wake function in waits, so that close() can end it early.
  let closed = false;
  const waits = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      // Runs on time-out or when close() calls it; it leaves the set either way, so waits holds
      // only pending sleeps.
      const done = () => {
        clearTimeout(timer);
        waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waits.add(done);
    });
  const server = createServer(
    requestHandler({
      state,
      faults,
      log,
      now,
      sleep,
      isClosed: () => closed,
      rewriteJson: options.hostileText ? hostileBody : undefined,
    }),
  );

  // A failed listen, such as a port in use, arrives as an 'error' event and not as an exception,
  // so it is turned into a rejection here.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, listenHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the port, so it is read back from the socket.
  const address = server.address() as AddressInfo;
  const host = urlHost(listenHost, address.port);
  state.boundHost = host;

  return {
    url: `http://${host}`,
    host,
    port: address.port,
    setFault: (path, fault) => faults.set(path, fault),
    clearFaults: () => faults.clear(),
    requests: () => log.list(),
    clearRequests: () => log.clear(),
    issueAuthKey: () => state.account.openSession({ deviceName: 'test', pushToken: '' }),
    loseFix: (vehicleId, fromMs) => {
      const vehicle = state.byId.get(vehicleId);
      if (!vehicle) throw new RangeError(`no vehicle ${vehicleId}`);
      // Milliseconds become whole seconds: 1500 gives 1. The list and the map hold the same
      // vehicle object, so both see the change.
      vehicle.traits.fixLostFrom = Math.floor(fromMs / 1000);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Set before the sleepers wake, so that a handler that resumes already finds isClosed()
        // true.
        closed = true;
        for (const wake of [...waits]) wake();
        server.close(() => resolve());
        // close() waits for open connections to end; without this an idle keep-alive connection
        // could hold the promise back.
        server.closeAllConnections();
      }),
  };
}
