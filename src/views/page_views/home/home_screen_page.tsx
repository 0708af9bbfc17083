/** The home destination: tab index, a second index, a flag and the opening-screen text. */
export interface HomeScreenPageProps {
  tab: number;
  index: number;
  flag: boolean;
  source: string;
}

/** The home page. Its tabs and entry chain come with the home itself; this is its frame. */
export function HomeScreenPage({ tab, source }: HomeScreenPageProps) {
  return (
    <div
      data-testid="home-screen"
      data-from={source}
      data-tab={tab}
      style={{ height: "100%", background: "#121212" }}
    />
  );
}
