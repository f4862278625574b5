import type { LocaleCode } from '@/shell/i18n/translationService';
import type { CameraFailure } from '@/core/platform/scanner';

type ScannerTextKey = 'title' | 'hint' | 'album' | 'starting' | 'noCode' | 'albumHint' | CameraFailure;

type ScannerTexts = Readonly<Record<ScannerTextKey, string>>;

const zhCN: ScannerTexts = {
  title: '扫一扫',
  hint: '将二维码放入框内，即可自动扫描',
  album: '相册',
  starting: '正在打开相机…',
  noCode: '未识别到二维码',
  albumHint: '也可以从相册选择二维码图片',
  unsupported: '当前环境无法使用相机',
  denied: '没有相机权限，请在设置中允许使用相机',
  notFound: '未检测到可用的相机',
  busy: '相机正被其他应用占用',
  failed: '相机无法打开',
};

const zhTW: ScannerTexts = {
  title: '掃一掃',
  hint: '將二維碼放入框內，即可自動掃描',
  album: '相簿',
  starting: '正在開啟相機…',
  noCode: '未識別到二維碼',
  albumHint: '也可以從相簿選擇二維碼圖片',
  unsupported: '目前環境無法使用相機',
  denied: '沒有相機權限，請在設定中允許使用相機',
  notFound: '未偵測到可用的相機',
  busy: '相機正被其他應用程式佔用',
  failed: '相機無法開啟',
};

const enUS: ScannerTexts = {
  title: 'Scan',
  hint: 'Place the QR code inside the frame to scan it',
  album: 'Album',
  starting: 'Opening the camera…',
  noCode: 'No QR code found',
  albumHint: 'You can also pick a picture of the QR code',
  unsupported: 'The camera cannot be used here',
  denied: 'No camera permission. Allow the camera in the settings',
  notFound: 'No camera found',
  busy: 'The camera is in use by another app',
  failed: 'The camera could not be opened',
};

const jaJP: ScannerTexts = {
  title: 'スキャン',
  hint: 'QRコードを枠内に合わせると自動でスキャンします',
  album: 'アルバム',
  starting: 'カメラを起動しています…',
  noCode: 'QRコードが見つかりません',
  albumHint: 'アルバムからQRコードの画像を選ぶこともできます',
  unsupported: 'この環境ではカメラを使用できません',
  denied: 'カメラの権限がありません。設定でカメラを許可してください',
  notFound: '使用できるカメラがありません',
  busy: 'カメラは他のアプリで使用中です',
  failed: 'カメラを起動できません',
};

const koKR: ScannerTexts = {
  title: '스캔',
  hint: 'QR 코드를 프레임 안에 맞추면 자동으로 스캔됩니다',
  album: '앨범',
  starting: '카메라를 여는 중…',
  noCode: 'QR 코드를 찾을 수 없습니다',
  albumHint: '앨범에서 QR 코드 이미지를 선택할 수도 있습니다',
  unsupported: '이 환경에서는 카메라를 사용할 수 없습니다',
  denied: '카메라 권한이 없습니다. 설정에서 카메라를 허용하세요',
  notFound: '사용 가능한 카메라가 없습니다',
  busy: '다른 앱이 카메라를 사용 중입니다',
  failed: '카메라를 열 수 없습니다',
};

const TABLES: Readonly<Record<LocaleCode, ScannerTexts>> = { zh_CN: zhCN, zh_TW: zhTW, en_US: enUS, ja_JP: jaJP, ko_KR: koKR };

/** The scanner's own texts in the current language (Simplified Chinese before one is set). */
export function scannerText(locale: LocaleCode | undefined, key: ScannerTextKey): string {
  return (TABLES[locale ?? 'zh_CN'] ?? zhCN)[key];
}
