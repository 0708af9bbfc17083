export * from "./routes";
export * from "./route_observer";
export * from "./navigator_state";
export * from "./navigator";
export * from "./global_key";
export * from "./navigation_service";
export * from "./dialogs";
export * from "./overlay";
