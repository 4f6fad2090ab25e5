import { HostDetails, HostSearchAnswer, HostSummary, RatingAnswer } from '../../../../contract';
import type { HostAtPointQuery, RatingBody } from '../../../../contract';
import { Constants } from '../../constants';
import type { ApiClient, QueryParams } from '../ApiClient';
import { fillPath } from '../resourcePath';

// Storage locations: the map's search, the host at a place, a host's details and its rating.

const { resources } = Constants;

/** Hosts around a point; a signed-in user's search also sees where their own items are. */
export const searchHosts = (api: ApiClient, userId: string | number | null, query: QueryParams) =>
  api.get(
    userId === null
      ? resources.STORAGE_LOCATION_RESOURCE
      : fillPath(resources.STORAGE_LOCATION_RESOURCE_MAIN, { userId }),
    query,
    { answer: HostSearchAnswer },
  );

export const hostAtPoint = (api: ApiClient, point: HostAtPointQuery) =>
  api.get(resources.HOSTS_RESOURCE, point, { answer: HostSummary });

/** A host's details; with times and item counts in the query also its room and price for them. */
export const hostDetails = (api: ApiClient, hostId: string | number, query: QueryParams) =>
  api.get(fillPath(resources.GET_HOST_DETAILS, { id: hostId }), query, { answer: HostDetails });

export const rateHost = (api: ApiClient, hostId: string | number, body: RatingBody) =>
  api.post(fillPath(resources.RATE_HOST, { hostId }), body, RatingAnswer);
