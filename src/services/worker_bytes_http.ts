import type { BytesResponse, HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http';
import type { WorkerFleetPort } from './fleet_port';

/**
 * The page's http client, with answers read as bytes (the fleet list) fetched by the fleet
 * worker: their body is read on the worker's thread and handed to the page without a copy.
 */
export class WorkerBytesHttp implements HttpClient {
  constructor(
    private readonly http: HttpClient,
    private readonly worker: WorkerFleetPort,
  ) {}

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.http.get(url, options);
  }

  getBytes(url: string, options: HttpRequestOptions = {}): Promise<BytesResponse> {
    return this.worker.fetchBytes(url, options, () => this.http.getBytes(url, options));
  }

  post(url: string, body: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.http.post(url, body, options);
  }
}
