// One of the load's generator processes: autocannon with its share of the clients, sending the mix
// it is handed and answering with its raw result for the parent to add up. Several of them keep one
// Node thread (autocannon reads every answer into a string) from setting the pace on large answers.
import autocannon from 'autocannon';
import { callMix, HEADERS, type MixData, type Mix } from './load_mix.ts';

/** What the parent sends each generator. */
export interface GeneratorTask {
  readonly url: string;
  readonly connections: number;
  readonly seconds: number;
  readonly isCompressed: boolean;
  readonly data: MixData;
  readonly mix: Mix;
}

async function generate(task: GeneratorTask): Promise<autocannon.Result> {
  const next = callMix(task.data, task.mix);
  const headers = task.isCompressed ? { ...HEADERS, 'accept-encoding': 'gzip, deflate, br' } : HEADERS;
  return autocannon({
    url: task.url,
    connections: task.connections,
    duration: task.seconds,
    timeout: 10,
    headers,
    skipAggregateResult: true,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          const { path, body, token } = next();
          return {
            ...request,
            path,
            body,
            headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers,
          };
        },
      },
    ],
  });
}

/** What a generator sends back: first an empty answer once loaded, then its run's raw result. */
export interface GeneratorAnswer {
  readonly result?: unknown;
  readonly error?: string;
}

const answer = (message: GeneratorAnswer, then: () => void = () => undefined) => process.send!(message, then);

process.once('message', (task: GeneratorTask) => {
  generate(task).then(
    (result) => answer({ result }, () => process.exit(0)),
    (error: unknown) => answer({ error: String(error) }, () => process.exit(1)),
  );
});
answer({});
