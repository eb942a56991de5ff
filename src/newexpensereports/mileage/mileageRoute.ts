// The route values a mileage line carries from the map screen to the editor, the details and the stored line.
export const MILEAGE_ROUTE_KEYS = ['source', 'destination', 'MileageUrl', 'wayPoints'] as const;
