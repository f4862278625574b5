/** Start-up code tells it when the network is available; it holds nothing and does nothing yet. */
export class NetworkErrorManager {
  private static _instance: NetworkErrorManager | undefined;

  private constructor() {}

  static get instance(): NetworkErrorManager {
    return (NetworkErrorManager._instance ??= new NetworkErrorManager());
  }

  onNetworkAvailable(): void {}
}
