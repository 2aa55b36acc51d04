/*
 * Passes one services object down the React tree by context. The default is null, so a component
 * rendered outside the provider fails at once in the hook instead of working with missing
 * services.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { AppServices } from "./app_services";

const AppServicesContext = createContext<AppServices<ReactNode> | null>(null);

/** Gives every screen below it the services the composition root built. */
export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices<ReactNode>;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices<ReactNode> {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error("useAppServices needs an AppServicesProvider above it");
  return services;
}
