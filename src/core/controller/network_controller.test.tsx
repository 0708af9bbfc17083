/*
 * Checks that going offline puts a no-internet dialog on the route stack, that coming back online
 * removes that route alone, and that NetworkCheck turns a platform status into online or offline.
 * The controller tests mount a Navigator and register the controller through setUp(), then flip
 * the network double and compare route names, listed from the bottom of the stack up. The
 * navigator key and the container are shared between tests, so the container is emptied after each
 * one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setDeviceSettingsPlatform } from "#/platform/device_settings";
import { doubles } from "#/test/platform_doubles";
import { Navigator, NavigationService, PageRoute, noTransition } from "../navigation";
import { DependencyInjection, dependencyContainer } from "./dependency_injection";
import { NetworkCheck, connectivityResultsOf } from "./network_check";
import { NetworkController } from "./network_controller";
import { settle } from "#/test/settle";

const page = (name: string) =>
  new PageRoute(() => <div>{name}</div>, { transition: noTransition, settings: { name } });

function setUp() {
  // The Navigator is mounted first because its key must have a state to read below, and because
  // registering the controller runs its init step at once.
  render(
    <Navigator navigatorKey={NavigationService.navigatorKey} initialRoute={() => page("home")} />,
  );
  const navigator = NavigationService.navigatorKey.currentState!;
  DependencyInjection.init();
  const controller = dependencyContainer.find(NetworkController)!;
  return { navigator, controller };
}

const routeNames = () =>
  NavigationService.navigatorKey.currentState!.routes.map((r) => r.settings.name);

// The container keeps the first object registered for a type, so without this reset the next test
// would find the old controller and the init step of its own would not run.
afterEach(() => dependencyContainer.reset());

describe("NetworkController", () => {
  it("shows the dialog over the current screen while offline and closes only it when back", async () => {
    const { controller } = setUp();
    await settle();
    act(() => doubles.network.set(false));
    expect(screen.getByTestId("no-internet-dialog")).toBeInTheDocument();
    expect(controller.isDialogShown).toBe(true);
    expect(routeNames()).toEqual(["home", "no-internet-dialog"]);

    act(() => doubles.network.set(true));
    expect(routeNames()).toEqual(["home"]);
    expect(controller.isDialogShown).toBe(false);
    expect(screen.getByText("home")).toBeInTheDocument();
  });

  it("keeps the dialog's picture from the start, so it shows once the network is gone", async () => {
    setUp();
    await settle();
    expect(doubles.assets.keptPictures).toEqual(new Set(["drawables/no_network_dialog.png"]));
    act(() => doubles.network.set(false));
    const picture = screen.getByTestId("no-internet-dialog").querySelector("img")!;
    // The kept: prefix tells the copy held since the start from the plain asset path.
    expect(picture.getAttribute("src")).toBe("kept:drawables/no_network_dialog.png");
  });

  it.each([
    ["opens the device's settings where it can", true, false],
    ["says what to do where nothing opens (the browser)", false, true],
  ])("%s from its settings button", async (_, opens, hint) => {
    let asked = 0;
    // The comma expression counts the request and then resolves to the row's answer: true when
    // settings opened, false when the hint has to appear.
    setDeviceSettingsPlatform({ openNetworkSettings: async () => (asked++, opens) });
    setUp();
    await settle();
    act(() => doubles.network.set(false));
    fireEvent.click(screen.getByTestId("no-internet-settings"));
    await settle();
    expect(asked).toBe(1);
    // With no hint on screen the query gives null and the optional chain turns it into undefined,
    // which is what the first row expects.
    expect(screen.queryByTestId("no-internet-settings-hint")?.textContent).toBe(
      hint
        ? "Turn on Wi-Fi or mobile data in your device's settings, then come back to the app."
        : undefined,
    );
    expect(routeNames()).toEqual(["home", "no-internet-dialog"]);
  });

  it("shows the dialog on an offline start", async () => {
    // The state is set before the controller exists, so the dialog has to come from the status
    // found at the start, not from a later change.
    doubles.network.connected = false;
    setUp();
    await settle();
    expect(screen.getByTestId("no-internet-dialog")).toBeInTheDocument();
  });

  it("is not closed by the back action", async () => {
    const { navigator } = setUp();
    await settle();
    act(() => doubles.network.set(false));
    await act(async () => void (await navigator.maybePop()));
    expect(routeNames()).toEqual(["home", "no-internet-dialog"]);
  });

  it("closes its own route when another screen was opened above it", async () => {
    const { navigator } = setUp();
    await settle();
    act(() => doubles.network.set(false));
    // The dialog now lies in the middle of the stack, so popping the top route would close the
    // wrong screen.
    act(() => void navigator.push(page("above")));
    act(() => doubles.network.set(true));
    expect(routeNames()).toEqual(["home", "above"]);
  });

  it("closes nothing when a connection changes kind with no dialog open", async () => {
    const { navigator } = setUp();
    await settle();
    act(() => doubles.network.set(false));
    act(() => doubles.network.set(true));
    act(() => void navigator.push(page("details")));
    // This reports online again with no dialog open; a pop made without checking for one would
    // remove the details page.
    act(() => doubles.network.set(true));
    expect(routeNames()).toEqual(["home", "details"]);
  });

  it("forgets its dialog when the route goes another way, and shows it again next time", async () => {
    const { navigator, controller } = setUp();
    await settle();
    act(() => doubles.network.set(false));
    // The predicate keeps no earlier route, so the dialog disappears without the controller having
    // closed it, and its shown flag must still clear.
    act(() => void navigator.pushAndRemoveUntil(page("fresh"), () => false));
    await settle();
    expect(controller.isDialogShown).toBe(false);

    act(() => doubles.network.set(true));
    expect(routeNames()).toEqual(["fresh"]);
    act(() => doubles.network.set(false));
    expect(routeNames()).toEqual(["fresh", "no-internet-dialog"]);
  });

  it("registers one controller however often the container is set up", () => {
    setUp();
    const first = dependencyContainer.find(NetworkController);
    // This builds a second controller, but put() returns the registered one before storing or
    // initialising the newcomer.
    DependencyInjection.init();
    expect(dependencyContainer.find(NetworkController)).toBe(first);
  });
});

describe("NetworkCheck", () => {
  it.each([
    [{ connected: true, connectionType: "wifi" as const }, ["wifi"], true],
    [{ connected: true, connectionType: "cellular" as const }, ["mobile"], true],
    [{ connected: true, connectionType: "unknown" as const }, ["ethernet"], true],
    [{ connected: false, connectionType: "wifi" as const }, ["none"], false],
    [{ connected: false, connectionType: "none" as const }, ["none"], false],
  ])("%o gives %o (online %s)", async (status, results, online) => {
    // A connected link of unknown type counts as ethernet, and a disconnected status gives none
    // even when it names wifi, because the connected flag is tested first.
    expect(connectivityResultsOf(status)).toEqual(results);
    doubles.network.getStatus = async () => status;
    await expect(NetworkCheck.checkNetworkConnection()).resolves.toBe(online);
  });

  it("lets a failure of the connectivity service reach the caller", async () => {
    doubles.network.getStatus = async () => {
      throw new Error("no service");
    };
    await expect(NetworkCheck.checkNetworkConnection()).rejects.toThrow("no service");
  });
});
