import { DirectStreamSource } from './DirectStreamSource';
import { endpointSource } from './EndpointStreamSource';
import { NativeStreamSource } from './NativeStreamSource';
import { StreamResolverChain } from './StreamResolverChain';

/** The app's one resolver chain: a track's own address, the phone's extractor, the instances. */
export const streamResolver = new StreamResolverChain()
  .use(new DirectStreamSource())
  .use(new NativeStreamSource())
  .use(endpointSource);
