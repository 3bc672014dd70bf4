// The expiry dates of one vehicle's documents, as the dashboard fetches and edits them.

import { parseIsoDateTime } from './iso_date_time';
import { FieldReader, RecordDecodeError, type FieldsOf } from './decode_rules';
import { JsonNumber, JsonSyntaxError, parseJson, type JsonObject, type JsonValue } from './json';

export type RemindersModelFields = FieldsOf<RemindersModel>;

export class RemindersModel {
  readonly vehicleId: number;
  /** The five document dates are yyyy-MM-dd, "" or a text the server sent that is not a date. */
  insurance: string;
  fitness: string;
  pollution: string;
  permit: string;
  tax: string;
  readonly modifiedDate: string;

  constructor(fields: RemindersModelFields) {
    this.vehicleId = fields.vehicleId;
    this.insurance = fields.insurance;
    this.fitness = fields.fitness;
    this.pollution = fields.pollution;
    this.permit = fields.permit;
    this.tax = fields.tax;
    this.modifiedDate = fields.modifiedDate;
  }

  /**
   * Throws `RecordDecodeError` when "VehicleId" is not an integer. Dates never fail: a value
   * that is neither a string nor null is treated as no date.
   */
  static fromJson(json: JsonObject): RemindersModel {
    const read = new FieldReader('RemindersModel', json);
    const date = (key: string): string => {
      const value = json.get(key);
      return RemindersModel._formatDate(typeof value === 'string' ? value : null);
    };
    return new RemindersModel({
      vehicleId: read.int('VehicleId'),
      insurance: date('Insurance'),
      fitness: date('Fitness'),
      pollution: date('Pollution'),
      permit: date('Permit'),
      tax: date('Tax'),
      modifiedDate: date('ModifiedDate'),
    });
  }

  /** Lower-camel keys, unlike the keys `fromJson` reads. */
  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('vehicleId', JsonNumber.ofInt(this.vehicleId))
      .set('insurance', this.insurance)
      .set('fitness', this.fitness)
      .set('pollution', this.pollution)
      .set('permit', this.permit)
      .set('tax', this.tax)
      .set('modifiedDate', this.modifiedDate);
  }

  /**
   * The calendar date written in an ISO-8601 date or date-time, as yyyy-MM-dd, without any
   * zone conversion. Null or "" gives ""; a text that is not a valid date comes back unchanged.
   */
  static _formatDate(text: string | null): string {
    if (text === null || text === '') return '';
    const parsed = parseIsoDateTime(text);
    return parsed === null ? text : text.slice(0, 'yyyy-MM-dd'.length);
  }
}

/** Decodes the answer of the expiry request; throws `RecordDecodeError` on any failure. */
export function remindersModelFromJson(text: string): RemindersModel {
  let top: JsonValue;
  try {
    top = parseJson(text);
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    throw new RecordDecodeError('RemindersModel', null, error.message, null, { cause: error });
  }
  if (!(top instanceof Map)) {
    throw new RecordDecodeError('RemindersModel', null, 'the answer is not a JSON object');
  }
  return RemindersModel.fromJson(top);
}
