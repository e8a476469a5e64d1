/*
 * Hands one set of repositories down the component tree through a context. The scope supplies the
 * set, and the public hooks each pick one repository out of it through a shared lookup.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { LocationRepository } from '../data/repository/location_repository';
import type { UserRepository } from '../data/repository/user_repository';

export interface Repositories {
  userRepository: UserRepository;
  locationRepository: LocationRepository;
}

const RepositoryContext = createContext<Repositories | null>(null);

export function RepositoryScope({ value, children }: { value: Repositories; children: ReactNode }) {
  return <RepositoryContext.Provider value={value}>{children}</RepositoryContext.Provider>;
}

function useRepositories(): Repositories {
  const repositories = useContext(RepositoryContext);
  // The context defaults to null, so a hook used with no scope above it stops here with a clear
  // message.
  if (!repositories) throw new Error('Repositories asked for outside the application root');
  return repositories;
}

export function useUserRepository(): UserRepository {
  return useRepositories().userRepository;
}

export function useLocationRepository(): LocationRepository {
  return useRepositories().locationRepository;
}
