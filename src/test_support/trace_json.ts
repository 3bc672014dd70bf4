// Hand-written server answers for service tests. Floats keep their fraction (12.0), as the server writes them.

export function vehicleJson(vehicleId: number, extra = ''): string {
  // Latitude is a number here and Longitude a string. The extra text lands right before the
  // closing brace, so it has to start with a comma, as in ',"Imei":null'. Other fixtures swap
  // values by replacing exact pieces such as '"Speed":42'; if the spelling changes here, those
  // replacements silently do nothing.
  return (
    `{"VehicleId":${vehicleId},"VehicleName":"Truck ${vehicleId}","PlateNumber":"KA01AB${vehicleId}",` +
    `"TrackingTime":"2024-05-01T10:15:00","DriverId":7,"DriverName":"Ravi","Latitude":12.97,` +
    `"Longitude":"77.59","Distance":12.0,"Address":"MG Road","Ignition":true,"Odometer":1520.5,` +
    `"OdoOfset":0.0,"Speed":42,"Fuel":30.0,"Temperature":25.5,"FuelPump":false,"StarterMotor":false,` +
    `"Battery":12.6,"MainsVolt":13.8,"SubExpiry":"2025-01-01T00:00:00","TZone":330,"Alarm":""${extra}}`
  );
}

/**
 * Unlike vehicleJson, writes both coordinates as strings and a null Address, and has no OdoOfset,
 * TZone or Alarm. The tracking time goes in unescaped.
 */
export function sampleJson(vehicleId: number, trackingTime = '2024-05-01T10:15:00'): string {
  return (
    `{"VehicleId":${vehicleId},"VehicleName":"Truck ${vehicleId}","PlateNumber":"KA01AB${vehicleId}",` +
    `"TrackingTime":"${trackingTime}","DriverId":7,"DriverName":"Ravi","Latitude":"12.97",` +
    `"Longitude":"77.59","Distance":0.5,"Address":null,"Ignition":true,"Odometer":1520.5,"Speed":42,` +
    `"Fuel":30.0,"Temperature":25.5,"FuelPump":false,"StarterMotor":false,"Battery":12.6,"MainsVolt":13.8,` +
    `"SubExpiry":"2025-01-01T00:00:00","Direction":90.0,"Imei":null}`
  );
}

/**
 * LastStop and TopSpeedTime are null while FirstStart is set, so a reader has to cope with both
 * kinds.
 */
export function summaryJson(vehicleId: number): string {
  return (
    `{"VehicleId":${vehicleId},"Driver":"Ravi","Vehicle":"Truck ${vehicleId}","FirstStart":"2024-05-01T06:00:00",` +
    `"LastStop":null,"TotalTrips":4,"TotalDistance":81.5,"TotalTravel":"02:10:00","TotalStop":"05:00:00",` +
    `"TotalIdle":"00:20:00","TopSpeed":88,"TopSpeedTime":null}`
  );
}

/**
 * Takes items that are already JSON text; with no items the result is "[]", a valid empty array.
 */
export function listJson(...items: string[]): string {
  return `[${items.join(',')}]`;
}
