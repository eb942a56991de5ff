// The conversion request of the currency popup, the amount screen's policy check and the report submit: the rate
// from one currency to another on a day, of a rate type, asked at the chosen service location.
import type { Config } from '../../core/config/Config';
import { locationResourceAddress } from '../../core/config/serviceAddress';
import type { RequestOptions } from '../../platform/requestClient';

export interface RateQuery {
  fromCurr: string;
  toCurr: string;
  /** As the service wants it: see `conversionDate`. */
  convDate: string;
  convType: string;
}

type RateConfig = Pick<
  Config,
  'getServiceURL' | 'getContextPath' | 'getResourceURL' | 'getExpenseConversionDetailsURL'
>;

export function exchangeRateRequest(
  config: RateConfig,
  headers: Record<string, string>,
  query: RateQuery,
): RequestOptions {
  const { fromCurr, toCurr, convDate, convType } = query;
  return {
    url: locationResourceAddress(config, config.getExpenseConversionDetailsURL()),
    method: 'POST',
    params: { fromCurr, toCurr, convDate, convType },
    headers,
  };
}
