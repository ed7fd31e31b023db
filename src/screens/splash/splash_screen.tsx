/** The first route: the app's mark while start-up runs. */
export function SplashScreen() {
  return (
    <section className="splash-screen" data-testid="splash">
      <img
        src={`${import.meta.env.BASE_URL}assets/icons/app_icon.svg`}
        alt=""
        width={96}
        height={96}
      />
      <h1>Brisano</h1>
    </section>
  );
}
