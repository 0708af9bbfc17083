/*
 * Checks the feedback text twice: directly on the function that joins reasons and details, and in
 * the body the rendered screen sends. The screen case replaces fetch and holds the report's answer
 * open, so the waiting state can be observed before a refusal is released.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { renderScreen } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { ReportScreen } from "./report_screen";
import { reportFeedback } from "./report_screen_state";

describe("the report's feedback text", () => {
  const other = "Other";
  // Each row gives a name, the reasons in the order ticked, the raw details and the expected text.
  // Details are trimmed, and they count only when the other reason is ticked.
  it.each([
    ["two reasons in the order ticked", ["B", "A"], "", "B; A"],
    [
      "details in place of the other reason, at the end",
      [other, "A"],
      "  it is spam  ",
      "A; Other: it is spam",
    ],
    ["blank details keep the other reason where it was", [other, "A"], "   ", "Other; A"],
    ["details without the other reason are left out", ["A"], "ignored", "A"],
  ])("%s", (_name, ticked, details, feedback) => {
    expect(reportFeedback(ticked, other, details)).toBe(feedback);
  });
});

describe("ReportScreen", () => {
  beforeEach(() => {
    resetRemoteValues();
    IpProvider.address = "https://ip.test/";
    RemoteValues.setresportTemplateApi("https://content.test/api/social/report-post");
  });
  afterEach(() => {
    vi.restoreAllMocks();
    IpProvider.address = null;
  });

  it("keeps Submit off while nothing is ticked or a report is on its way, and stays after a refusal", async () => {
    // Replaced by the pending report's resolver once the request is made; calling it is what ends
    // the wait.
    let answer: (r: Response) => void = () => {};
    const bodies: unknown[] = [];
    // The address lookup is answered at once and not recorded. Any other request counts as the
    // report: its body is kept and its promise stays open.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const url = new URL(String(input));
      if (url.host === "ip.test") return new Response("203.0.113.7");
      bodies.push(JSON.parse(String(init?.body)));
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    // The route below makes a wrongly closed screen visible in the final list of route names.
    const view = renderScreen(
      () => <ReportScreen isUserReport={false} reportedUserId="owner-1" templateId="post-1" />,
      { name: "ReportScreen", below: { name: "ReelViewPager", build: () => <div /> } },
    );
    await act(() => settle());
    const submit = screen.getByTestId("report-submit");
    expect(submit).toBeDisabled();
    const reasons = screen.getAllByTestId("report-reason");
    expect(reasons).toHaveLength(9);
    // The last reason is the one that opens the details field. It is ticked before the first
    // reason, yet comes last in the feedback because it carries details.
    fireEvent.click(reasons[8]);
    const details = screen.getByTestId("report-details");
    // A value set by script is not held back by the textarea's maxLength, so 500 of 600 characters
    // shows that the state cuts the text itself.
    fireEvent.change(details, { target: { value: "x".repeat(600) } });
    expect(screen.getByTestId("report-counter")).toHaveTextContent("500/500");
    fireEvent.click(reasons[0]);
    fireEvent.click(submit);
    await act(() => settle());
    expect(submit).toBeDisabled();
    // A second click while the first report is waiting must add no request; the single recorded
    // body confirms it.
    fireEvent.click(submit);
    await act(async () => {
      answer(new Response("{}", { status: 500 }));
      await settle();
    });
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({
      user_id: "owner-1",
      template_id: "post-1",
      feedback: `Violent or graphic content; Other: ${"x".repeat(500)}`,
    });
    // Refused: nothing shown, the ticks stay and Submit is on again.
    expect(screen.queryByTestId("report-thanks")).toBeNull();
    expect(submit).toBeEnabled();
    expect(view.routeNames()).toEqual(["ReelViewPager", "ReportScreen"]);
  });
});
