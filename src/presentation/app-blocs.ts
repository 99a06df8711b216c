import { BlocRegistry, type BlocClass } from '../platform/bloc/bloc-react';
import type { Bloc } from '../platform/bloc/bloc';
import { ProfileBloc } from '../blocs/profile/profile-bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/** The shared logic components, each made on its first lookup. */
export function createAppBlocs(): BlocRegistry {
  const factories = new Map<BlocClass<AnyBloc>, () => AnyBloc>([
    [ProfileBloc, () => new ProfileBloc()],
  ]);
  return new BlocRegistry(factories);
}
