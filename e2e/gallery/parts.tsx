/*
 * Shows the shared screen parts on one scrolling page, for looking at and for browser tests to
 * tap. Loading the module adds the page's style sheet and starts `boot`, which prepares theme and
 * language, pushes `GalleryPage` on the app's navigator and then renders the navigator's view.
 * `GalleryPage` picks its sections from the `SECTIONS` table by the query. Each section keeps its
 * own local state, fed by the callbacks or controllers of its parts, and prints it in a `Readout`
 * under a test id, so that the effect of a tap or of typing can be read from the DOM.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/root.css';
import { Caption, dark, galleryParams, prepareGallery } from './galleryBoot';
import { appNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import {
  AppFonts,
  argb,
  boxDecorationStyle,
  CustomDecorations,
  ThemeProviderScope,
  useCustomTheme,
  WalletAppColors,
} from '@/shell/theme';
import {
  AntiShakeButton,
  backAndTitleTack as BackAndTitleTack,
  CommenNavigationBar,
  CommonBgButton,
  CommonCategoryBackgroundBar,
  CommonCategoryBar,
  CommonCategoryBorderBar,
  CommonCategoryScrollBar,
  CommonCustomNavigationBar,
  CommonLoginButtonView,
  ContractNavigationBar,
  CustomAppBar,
  CustomAppBardelete,
  CustomBanner,
  CustomButton,
  CustomTextField,
  DynamicConverter,
  ImageWidget,
  Indicator,
  InputType,
  netButton as NetButton,
  PasswordInput,
  saveBtn as SaveBtn,
  title_right_btntack as TitleRightBtntack,
  TradeCustomNavigationBar,
  TradePriceitem,
  useControllerText,
  useTabController,
  useTextEditingController,
  useTopInset,
} from '@/shell/parts';

/*
 * A test page of the shared screen parts, one section per query (?section=bars, buttons, wallet,
 * category, inputs, display; all of them without one), in the light theme or, with ?theme=dark,
 * in the dark one. The theme is chosen the way the app chooses it: from the stored preferences,
 * which are written here before anything reads them.
 */

const section = galleryParams.get('section');


/**
 * Common start of the icon paths given to the border bar below. The file names are appended as
 * they are, so the slash at the end is needed.
 */
const EXCHANGE = 'lib/pages/ExchangeAPP/resource/';


/**
 * A line of text that tests find by its test id. The colour is an ARGB number; when it is left
 * out, the secondary text colour of the exchange theme is used. The fallback is `??` and not `||`,
 * so a colour of 0, fully transparent, would be kept.
 */
function Readout({ testId, color, children }: { testId: string; color?: number; children: ReactNode }) {
  const theme = useCustomTheme();
  return (
    <div className="g-readout" data-testid={testId} style={{ color: argb(color ?? theme.secondaryTextColor) }}>
      {children}
    </div>
  );
}

/**
 * A strip of the app's background for parts that need one behind them. `flush` drops the padding,
 * for bars that bring their own distance from the edges. In the dark theme the border has the same
 * colour as the fill and so cannot be seen; in the light theme it takes the field background and
 * outlines the card.
 */
function Card({ children, flush = false }: { children: ReactNode; flush?: boolean }) {
  const theme = useCustomTheme();
  return (
    <div
      className={`g-card${flush ? ' g-card--flush' : ''}`}
      style={{ background: argb(dark ? theme.boxColor : theme.backgroundColor), borderColor: argb(dark ? theme.boxColor : theme.fieldBackgroundColor) }}
    >
      {children}
    </div>
  );
}

/**
 * The bars share one readout: each callback writes its bar's name and the action, so the text
 * tells which handler ran. The two `CustomAppBar`s write the same text for back and cannot be told
 * apart by it. The favourite tap writes nothing there and shows only in the bar itself.
 */
function BarsSection() {
  // The second `CustomAppBar` gets 10 more than this, so an inset of 24 would give it 34, and both
  // can be compared in one card.
  const topInset = useTopInset();
  // Starts as a favourite, so the marked state is pictured without a tap. The bar holds no state
  // of its own for this: the tap flips the value here and it comes back as a prop.
  const [favourite, setFavourite] = useState(true);
  // The dash means that nothing has been tapped yet. The other sections use the same mark.
  const [taps, setTaps] = useState('—');
  const theme = useCustomTheme();
  return (
    <section data-section="bars">
      <Caption>CustomAppBar · 账户与安全页</Caption>
      <Card>
        <CustomAppBar title="安全中心" topInset={topInset} onBack={() => setTaps('CustomAppBar back')} />
        <CustomAppBar
          title="资金划转"
          topInset={topInset + 10}
          showRight
          onBack={() => setTaps('CustomAppBar back')}
          onRightTap={() => setTaps('CustomAppBar record')}
        />
      </Card>
      <Caption>CustomAppBardelete · 地址簿</Caption>
      <Card>
        <CustomAppBardelete title="提币地址管理" topInset={topInset} onBack={() => setTaps('CustomAppBardelete back')} />
      </Card>
      <Caption>ContractNavigationBar · K线页</Caption>
      <Card flush>
        <ContractNavigationBar
          symbol="BTC/USDT"
          isFavourite={favourite}
          onBack={() => setTaps('ContractNavigationBar back')}
          onSymbolTap={() => setTaps('ContractNavigationBar symbol')}
          onFavouriteTap={() => setFavourite((f) => !f)}
        />
      </Card>
      <Caption>TradeCustomNavigationBar · 历史委托</Caption>
      <Card flush>
        <TradeCustomNavigationBar title="历史委托" onBack={() => setTaps('TradeCustomNavigationBar back')} />
      </Card>
      <Caption>CommonCustomNavigationBar · 登录页</Caption>
      <Card flush>
        <CommonCustomNavigationBar
          onBack={() => setTaps('CommonCustomNavigationBar back')}
          actions={[
            <button key="lang" type="button" className="g-text-action" style={{ color: argb(theme.iconColor) }} onClick={() => setTaps('language')}>
              简体中文
            </button>,
          ]}
        />
      </Card>
      <Caption>CommenNavigationBar · 标题与操作</Caption>
      <Card flush>
        <CommenNavigationBar
          onBack={() => setTaps('CommenNavigationBar back')}
          titleView={<span style={{ color: argb(theme.textColor) }}>登录记录</span>}
          actions={[
            <button key="all" type="button" className="g-text-action" style={{ color: argb(theme.accentColor) }} onClick={() => setTaps('CommenNavigationBar action')}>
              全部
            </button>,
          ]}
        />
      </Card>
      <Readout testId="bar-taps">最近点击：{taps}</Readout>
    </section>
  );
}

/**
 * The anti-shake button has a counter of its own, while the other buttons write their names into
 * `taps`. Repeated presses of one button would leave the same name there, so a name could not show
 * how many got through.
 */
function ButtonsSection() {
  // Counts the calls of `onPressed`, not the taps: when two quick taps lead to one call, the
  // readout says 1. The update works from the previous value, so calls that fall into one render
  // are still counted singly.
  const [submitted, setSubmitted] = useState(0);
  const [taps, setTaps] = useState('—');
  return (
    <section data-section="buttons">
      <Caption>AntiShakeButton · 提币（300 ms 防抖）</Caption>
      <div className="g-pad">
        <div data-testid="anti-shake">
          <AntiShakeButton text="确认提币" onPressed={() => setSubmitted((n) => n + 1)} />
        </div>
        <Readout testId="anti-shake-count">已提交 {submitted} 次</Readout>
      </div>
      <Caption>CustomButton</Caption>
      <div className="g-pad">
        <CustomButton text="确定" onPressed={() => setTaps('CustomButton')} />
        <div className="g-gap" />
        <CustomButton text="修改" color={0xFF74523E} onPressed={() => setTaps('CustomButton brown')} />
      </div>
      <Caption>CommonBgButton</Caption>
      <div className="g-pad g-row">
        <CommonBgButton color={0xFF49A0B1} text="买入 BTC" onTap={() => setTaps('buy')} />
        <CommonBgButton color={0xFFDF574B} text="卖出 BTC" onTap={() => setTaps('sell')} />
      </div>
      <Caption>CommonLoginButtonView · 游客的行情页</Caption>
      <div className="g-pad">
        <CommonLoginButtonView onPressed={() => setTaps('login')} />
      </div>
      <Readout testId="button-taps">最近点击：{taps}</Readout>
    </section>
  );
}

/**
 * The page that `WalletSection` pushes to show a round trip through the navigator. It gives its
 * bar no back handler, so closing is left to the bar, and the value the page closes with is what
 * `open` receives. Its class places it absolutely over the whole area, so the wallet background
 * covers the section beneath.
 */
function WalletPage() {
  const background = boxDecorationStyle(CustomDecorations.blueBoxDecoration);
  return (
    <div className="g-wallet-page" data-testid="wallet-page" style={background}>
      <BackAndTitleTack title="节点设置" />
      <div className="g-wallet-body" style={{ color: argb(WalletAppColors.subheadingColor) }}>
        <p>返回时本页以空文本关闭。</p>
      </div>
    </div>
  );
}

/**
 * The wallet bars and buttons on the wallet's own background. Taps and the result of the pushed
 * page have separate readouts, so a tap on a bar does not wipe out a result.
 */
function WalletSection() {
  const [result, setResult] = useState('—');
  const [taps, setTaps] = useState('—');
  // Supplies a colour and a font size as plain numbers. The row below turns the colour into CSS
  // and multiplies the size by `--dp`, so that it scales with the rest of the page.
  const bodyText = new AppFonts().bodyText(14);
  const open = async () => {
    // Settles only when the pushed page is closed, so the result stays at its old value while the
    // page is open.
    const value = await appNavigator.push<string>(<WalletPage />);
    // The value is shown in JSON form, so an empty text appears as a pair of quotes and not as
    // nothing. `undefined` has to be handled apart, because `JSON.stringify` gives back
    // `undefined` for it and React would print a blank.
    setResult(value === undefined ? 'undefined' : JSON.stringify(value));
  };
  // Shown alone, the section has no background of its own, because `GalleryPage` already paints
  // the same one over the whole screen. Among the other sections it paints its own.
  return (
    <section data-section="wallet" className="g-wallet" style={section === 'wallet' ? undefined : boxDecorationStyle(CustomDecorations.blueBoxDecoration)}>
      <BackAndTitleTack title="我的钱包" />
      <TitleRightBtntack title="钱包详情" rightText="删除" onBack={() => setTaps('back')} onRight={() => setTaps('删除')} />
      <TitleRightBtntack title="收款地址" rightText="保存" onBack={() => setTaps('back')} onRight={() => setTaps('保存')} />
      <div className="g-pad">
        <div className="g-net-box" style={{ background: `linear-gradient(to right, ${argb(WalletAppColors.jianGreenColor)}, ${argb(WalletAppColors.jianBlueColor)})` }}>
          <NetButton text="切换节点" fontSize={15} onPressed={() => setTaps('切换节点')} />
        </div>
        <div className="g-wallet-row" style={{ color: argb(bodyText.color), fontSize: `calc(${bodyText.fontSize} * var(--dp))` }}>
          <span>打开钱包子页并返回</span>
          <button type="button" className="g-link" data-testid="open-wallet-page" onClick={() => void open()}>
            打开
          </button>
        </div>
        {/* The wallet keeps its own light palette whatever the exchange theme. */}
        <Readout testId="wallet-result" color={WalletAppColors.subheadingColor}>
          子页返回值：{result}
        </Readout>
        <Readout testId="wallet-taps" color={WalletAppColors.subheadingColor}>
          最近点击：{taps}
        </Readout>
      </div>
      <div className="g-foot">
        <SaveBtn text="保存" onTap={() => setTaps('saveBtn')} />
      </div>
    </section>
  );
}

/**
 * One example of each category bar, with variants. All of them report to a single readout. The
 * scroll bar is the only one given no controller, so its choice is seen here through `onTap`
 * alone.
 */
function CategorySection() {
  // Each bar has a controller to itself, since bars sharing one would share their selection. The
  // first argument must agree with the number of titles given to the bar: 2 for the login bar, 4
  // for the chart bar. Change both together when adding a title.
  const login = useTabController(2);
  const chart = useTabController(4, 1);
  const mining = useTabController(3);
  const miningPlain = useTabController(2);
  const c2c = useTabController(2);
  const orders = useTabController(4);
  const rules = useTabController(3);
  const [last, setLast] = useState('—');
  // Makes a bar's tap handler: `report('chart')` called with 2 shows "chart 2". The name is needed
  // because the same indexes come from several bars.
  const report = (bar: string) => (index: number) => setLast(`${bar} ${index}`);
  return (
    <section data-section="category">
      <Caption>CommonCategoryBar · 登录方式（居中）</Caption>
      <Card>
        <div data-testid="category-login">
          <CommonCategoryBar titles={['手机号', '邮箱']} controller={login} alignment="center" onTap={report('login')} />
        </div>
        <CommonCategoryBar titles={['分时', '15分', '1小时', '日线']} controller={chart} onTap={report('chart')} />
      </Card>
      <Caption>CommonCategoryBorderBar · 矿机记录</Caption>
      <div className="g-pad g-tinted">
        <div data-testid="category-border">
          <CommonCategoryBorderBar
            titles={['全部', '收益', '支出']}
            icons={[`${EXCHANGE}icon_jl.png`, `${EXCHANGE}icon_home_top_up.png`, `${EXCHANGE}asset_tibi.png`]}
            controller={mining}
            onTap={report('border')}
          />
        </div>
        <div className="g-gap" />
        <CommonCategoryBorderBar titles={['我的矿机', '矿池节点']} controller={miningPlain} onTap={report('border-plain')} />
      </div>
      <Caption>CommonCategoryScrollBar · 跟单首页</Caption>
      <div className="g-pad g-chip-row" data-testid="category-scroll">
        <CommonCategoryScrollBar titles={['综合排序', '收益率', '胜率', '跟单人数', '带单天数', '最大回撤']} onTap={report('scroll')} />
      </div>
      <Caption>CommonCategoryBackgroundBar · C2C 买卖</Caption>
      <div className="g-pad">
        <CommonCategoryBackgroundBar titles={['我要买', '我要卖']} controller={c2c} onTap={report('c2c')} />
      </div>
      <Caption>CommonCategoryBackgroundBar · C2C 订单（360 宽）</Caption>
      <div className="g-fixed-360" data-testid="category-orders">
        <CommonCategoryBackgroundBar titles={['全部', '待付款', '已付款', '已完成']} controller={orders} onTap={report('orders')} />
      </div>
      <Caption>CommonCategoryBackgroundBar · 交易规则（随文字）</Caption>
      <div className="g-pad" data-testid="category-rules">
        <CommonCategoryBackgroundBar
          titles={['基础信息', '交易规则', '费率']}
          controller={rules}
          alignment="centerLeft"
          fitToLabels
          indicatorRadius={5}
          cornerRadius={0}
          onTap={report('rules')}
        />
      </div>
      <Readout testId="category-last">最近选择：{last}</Readout>
    </section>
  );
}

/**
 * Text fields in the states worth picturing: empty ones with their hints, filled ones, and one
 * with an error. The controllers hold the text; only the values that are shown or checked here are
 * read back from them.
 */
function InputsSection() {
  const theme = useCustomTheme();
  const password = useTextEditingController();
  const code = useTextEditingController();
  const phishing = useTextEditingController();
  // This field and the two after it start with sample text, while the three `PasswordInput` fields
  // above start empty so that their hints show.
  const account = useTextEditingController('13800138000');
  const loginPassword = useTextEditingController('abc123');
  // Left incomplete on purpose of the check below, so the section opens with the error line
  // already showing.
  const email = useTextEditingController('user@');
  // Belongs to the login password field alone; the other two get a fixed `false` and a toggle that
  // does nothing.
  const [visible, setVisible] = useState(false);
  // Goes one way only. After the first tap the suffix reads 已发送 and its handler is `undefined`, so
  // a second tap has nothing to call.
  const [sent, setSent] = useState(false);
  // Reads the text as a value of this render, so the error below follows the typing.
  const emailText = useControllerText(email);
  const emailError = emailText !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(emailText);
  // Shown in the readout together with the anti-phishing text, so a test can see what each input
  // type let into its controller. The fund password is not printed.
  const codeText = useControllerText(code);
  const phishingText = useControllerText(phishing);
  // The colour stays the theme's number here, unlike in the inline styles, where `argb` makes a
  // CSS string of it first.
  const fieldText = { color: theme.textColor, fontSize: 14 };
  return (
    <section data-section="inputs">
      <Caption>PasswordInput · 资金密码、验证码、防钓鱼码</Caption>
      <div className="g-pad g-stack" data-testid="password-inputs">
        <PasswordInput controller={password} label="资金密码" hint="请输入6位资金密码" verticalInset={8} showVisibilityToggle obscureText inputType={InputType.text} />
        <PasswordInput controller={code} label="短信验证码" hint="请输入验证码（仅数字）" verticalInset={8} showVisibilityToggle={false} obscureText={false} inputType={InputType.number} />
        <PasswordInput controller={phishing} label="防钓鱼码" hint="不能包含中文" verticalInset={5} showVisibilityToggle={false} obscureText={false} inputType={InputType.noChinese} />
        <Readout testId="input-values">
          验证码：{codeText || '—'} · 防钓鱼码：{phishingText || '—'}
        </Readout>
      </div>
      <Caption>CustomTextField · 登录、注册</Caption>
      <div className="g-pad g-stack" data-testid="text-fields">
        <CustomTextField
          hint="请输入手机号"
          controller={account}
          isPassword={false}
          passwordVisible={false}
          onToggleVisibility={() => {}}
          backgroundColor={theme.fieldBackgroundColor}
          textStyle={fieldText}
          prefixIcon={theme.homePashIcon}
          hasError={false}
        />
        <CustomTextField
          hint="请输入登录密码"
          controller={loginPassword}
          isPassword
          passwordVisible={visible}
          onToggleVisibility={() => setVisible((v) => !v)}
          backgroundColor={theme.fieldBackgroundColor}
          textStyle={fieldText}
          hasError={false}
        />
        <CustomTextField
          hint="请输入邮箱"
          controller={email}
          isPassword={false}
          passwordVisible={false}
          onToggleVisibility={() => {}}
          backgroundColor={theme.fieldBackgroundColor}
          textStyle={fieldText}
          suffixText={sent ? '已发送' : '发送验证码'}
          onSuffixTap={sent ? undefined : () => setSent(true)}
          suffixTextStyle={{ color: theme.accentColor, fontSize: 13 }}
          hasError={emailError}
        />
        {emailError && (
          <div className="g-error" style={{ color: argb(theme.errorColor) }}>
            邮箱格式不正确
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * The banner reports the index of a tapped item, so the order here decides which number the
 * readout shows.
 */
const ANNOUNCEMENTS = [
  { title: '关于上线 ETH/USDT 永续合约的公告' },
  { title: '系统维护通知：12月22日 02:00-04:00' },
  { title: '新用户注册即享手续费九折优惠' },
];
/**
 * Listed from the highest price down, so the lowest ask, 27125.5, stands right above the last
 * price of 27124.30 and the first bid right below it. `ratio` is passed on as `depthRatio`, a
 * share of 1, and shrinks towards the middle of the book.
 */
const ASKS = [
  { price: 27131.84, amount: 0.5321, ratio: 1 },
  { price: 27129.6, amount: 1.2, ratio: 0.78 },
  { price: 27127.05, amount: 0.0841, ratio: 0.42 },
  { price: 27125.5, amount: 0.33, ratio: 0.35 },
];
/**
 * The prices differ in form on purpose of the display with `priceScale` 2: 27123.456 has a decimal
 * too many and 27120 has none. The last row has -1 for both price and amount, which no real order
 * has, and a depth of 0.
 */
const BIDS = [
  { price: 27123.456, amount: 0.129, ratio: 0.12 },
  { price: 27121.1, amount: 2.4617, ratio: 0.61 },
  { price: 27120, amount: 0.75, ratio: 0.79 },
  { price: -1, amount: -1, ratio: 0 },
];
/**
 * Each value has another type than the one it is converted to: the texts '3', '2.35' and 'TRUE'
 * become an int, a double and a bool, and the number 128000 becomes a text.
 */
const SERVER_ROW: Record<string, unknown> = { rank: '3', change: '2.35', hot: 'TRUE', volume: 128000 };

/**
 * Small display parts with fixed data, so pictures stay comparable apart from the moving banner.
 * The failing image is looked for under the page's own origin, so that case needs no outside host.
 * The converted bool is wrapped in `String`, because React prints nothing for a bare `true` or
 * `false`.
 */
function DisplaySection() {
  const theme = useCustomTheme();
  const [tapped, setTapped] = useState('—');
  // Both sides of the book share this setter and hand it the price directly, so the readout shows
  // the text exactly as the tapped row passes it.
  const [price, setPrice] = useState('—');
  return (
    <section data-section="display">
      <Caption>CustomBanner · 公告滚动（3 秒）</Caption>
      <div className="g-pad">
        <div className="g-notice" style={{ background: argb(theme.fieldBackgroundColor) }}>
          <span className="g-notice-mark" style={{ background: argb(theme.accentColor) }}>公告</span>
          <div className="g-notice-ticker" data-testid="banner">
            <CustomBanner items={ANNOUNCEMENTS} onTap={(i) => setTapped(String(i))} />
          </div>
        </div>
        <Readout testId="banner-tapped">点击公告：{tapped}</Readout>
      </div>
      <Caption>TradePriceitem · 盘口（卖 / 买）</Caption>
      <div className="g-pad">
        <div className="g-book" data-testid="order-book">
          {ASKS.map((row, i) => (
            <TradePriceitem key={`a${i}`} dishBean={row} depthRatio={row.ratio} isSell priceScale={2} onTap={setPrice} />
          ))}
          <div className="g-book-last" style={{ color: argb(theme.downColor) }}>
            27124.30
          </div>
          {BIDS.map((row, i) => (
            <TradePriceitem key={`b${i}`} dishBean={row} depthRatio={row.ratio} isSell={false} priceScale={2} onTap={setPrice} />
          ))}
        </div>
        <Readout testId="book-price">填入价格：{price}</Readout>
      </div>
      <Caption>ImageWidget · 图片、加载失败、空地址</Caption>
      <div className="g-pad g-row g-images" data-testid="images">
        <ImageWidget url={theme.homeShareIcon} width={48} height={48} cornerRadius={8} />
        <ImageWidget url={`${location.origin}/__gallery/missing-logo.png`} width={48} height={48} cornerRadius={24} />
        <div className="g-empty-frame" style={{ borderColor: argb(theme.hintTextColor) }}>
          <ImageWidget url="" width={48} height={48} />
        </div>
      </div>
      <Caption>Indicator · 资产分布</Caption>
      <div className="g-pad g-row g-legend">
        <Indicator color={0xFF49A0B1} text="现货 62%" textColor={theme.textColor} />
        <Indicator color={0xFFF1B90E} text="合约 25%" textColor={theme.textColor} />
        <Indicator color={0xFFDF574B} text="资金 13%" textColor={theme.textColor} />
      </div>
      <Caption>DynamicConverter · 行情列表字段</Caption>
      <div className="g-pad" data-testid="converter" style={{ color: argb(theme.secondaryTextColor), fontSize: 'calc(12 * var(--dp))' }}>
        排名 {DynamicConverter.convert(SERVER_ROW.rank, 'int')} · 涨幅 {DynamicConverter.convert(SERVER_ROW.change, 'double')}% · 热门{' '}
        {String(DynamicConverter.convert(SERVER_ROW.hot, 'bool'))} · 成交量 {DynamicConverter.convert(SERVER_ROW.volume, 'String')}
      </div>
    </section>
  );
}

/**
 * The keys are the values that `?section=` takes, and their order is the order on the full page.
 * `view` returns an element and runs no hooks itself; those belong to the section components, so
 * `GalleryPage` can call any number of views without changing its own hooks.
 */
const SECTIONS: Record<string, { title: string; view: () => ReactNode }> = {
  bars: { title: '导航栏', view: () => <BarsSection /> },
  buttons: { title: '按钮', view: () => <ButtonsSection /> },
  wallet: { title: '钱包栏与按钮', view: () => <WalletSection /> },
  category: { title: '分类栏', view: () => <CategorySection /> },
  inputs: { title: '输入框', view: () => <InputsSection /> },
  display: { title: '公告、盘口与小部件', view: () => <DisplaySection /> },
};

/**
 * The frame around the sections: a title bar that stays in place and a scrolling body. The title
 * bar is left out when the wallet is shown alone, since that section starts with a bar of its own.
 */
function GalleryPage() {
  const theme = useCustomTheme();
  // `?section=bars` gives just that section. A missing query, or a name that is not in the table
  // such as `?section=foo`, gives all six.
  const shown = section && SECTIONS[section] ? [section] : Object.keys(SECTIONS);
  const title = shown.length === 1 ? SECTIONS[shown[0]].title : '共享组件';
  // The wallet pages draw their own background over the whole screen.
  const walletOnly = shown.length === 1 && shown[0] === 'wallet';
  // Both branches give a style object, which is spread below before the text colour is added.
  const background = walletOnly ? boxDecorationStyle(CustomDecorations.blueBoxDecoration) : { background: argb(theme.backgroundColor) };
  // The ready mark enters the DOM only with this page, so after theme and language are loaded; a
  // test can wait for it before it takes a picture.
  return (
    <div className="g-page" data-gallery-ready="true" style={{ ...background, color: argb(theme.textColor) }}>
      {!walletOnly && <CommenNavigationBar onBack={() => {}} titleView={<span style={{ color: argb(theme.textColor) }}>{title}</span>} />}
      <div className="g-scroll">
        {shown.map((key) => (
          <div key={key}>{SECTIONS[key].view()}</div>
        ))}
      </div>
    </div>
  );
}

/**
 * The order matters: the stored preferences must be in place before a component reads the theme,
 * and the page is on the stack before the navigator's view first renders.
 */
async function boot(): Promise<void> {
  await prepareGallery();
  // Not awaited, because the promise of a push settles when the page is closed; waiting for it
  // would keep the render below from ever starting.
  void appNavigator.push(<GalleryPage />);
  // The theme scope lies outside `NavigatorView`, so that pushed pages, `WalletPage` included, are
  // rendered inside it and get the theme from `useCustomTheme`.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProviderScope>
        <div className="app-column">
          <NavigatorView />
        </div>
      </ThemeProviderScope>
    </StrictMode>,
  );
}

/**
 * The layout of the gallery itself, kept apart from the styles of the parts by the `g-` prefix. It
 * is built once when the module loads, which is early enough for `dark`, as that comes straight
 * from the query.
 */
const style = document.createElement('style');
// Lengths are multiples of `--dp`, so the gallery scales along with the parts; hairline borders
// stay at 1px. The card border names no colour, since `Card` sets it inline. A readout inside
// `.g-pad` loses its side padding, or it would stand in by 15 twice. The error line's margin of -8
// cuts the stack's gap of 14 to 6, which ties it to the field above.
style.textContent = `
  .g-page { display: flex; flex-direction: column; height: 100%; }
  .g-scroll { flex: 1; overflow-y: auto; padding-bottom: calc(24 * var(--dp)); }
  .g-caption { padding: calc(14 * var(--dp)) calc(15 * var(--dp)) calc(6 * var(--dp)); font-size: calc(11 * var(--dp)); letter-spacing: 0.02em; }
  .g-readout { padding: calc(8 * var(--dp)) calc(15 * var(--dp)) 0; font-size: calc(12 * var(--dp)); }
  .g-card { padding: 0 calc(15 * var(--dp)) calc(6 * var(--dp)); border-top: 1px solid; border-bottom: 1px solid; }
  .g-card--flush { padding: 0; }
  .g-pad { padding: 0 calc(15 * var(--dp)); }
  .g-pad > .g-readout { padding-left: 0; padding-right: 0; }
  .g-gap { height: calc(10 * var(--dp)); }
  .g-row { display: flex; gap: calc(12 * var(--dp)); align-items: center; }
  .g-stack { display: flex; flex-direction: column; gap: calc(14 * var(--dp)); }
  .g-tinted { padding-top: calc(10 * var(--dp)); padding-bottom: calc(10 * var(--dp)); background: ${dark ? '#1E252F' : '#F3F6F8'}; }
  .g-chip-row { padding-top: calc(4 * var(--dp)); padding-bottom: calc(4 * var(--dp)); }
  .g-fixed-360 { width: calc(360 * var(--dp)); margin: 0 auto; }
  .g-text-action { border: 0; background: none; padding: 0 calc(10 * var(--dp)); font: inherit; font-size: calc(14 * var(--dp)); cursor: pointer; }
  .g-wallet { padding-bottom: calc(20 * var(--dp)); background-size: cover; }
  .g-wallet-page { position: absolute; inset: 0; }
  .g-wallet-body { padding: calc(24 * var(--dp)) calc(20 * var(--dp)); font-size: calc(14 * var(--dp)); }
  .g-net-box { display: flex; justify-content: center; margin-top: calc(18 * var(--dp)); border-radius: calc(8 * var(--dp)); }
  .g-wallet-row { display: flex; justify-content: space-between; align-items: center; margin-top: calc(18 * var(--dp)); padding: calc(12 * var(--dp)) calc(14 * var(--dp)); border-radius: calc(8 * var(--dp)); background: rgba(255,255,255,0.8); }
  .g-link { border: 0; background: none; color: #11C2A3; font: inherit; cursor: pointer; }
  .g-foot { margin-top: calc(28 * var(--dp)); }
  .g-error { margin-top: calc(-8 * var(--dp)); font-size: calc(11 * var(--dp)); }
  .g-notice { display: flex; align-items: center; gap: calc(8 * var(--dp)); height: calc(32 * var(--dp)); padding: 0 calc(10 * var(--dp)); border-radius: calc(8 * var(--dp)); }
  .g-notice-mark { flex: none; padding: calc(1 * var(--dp)) calc(5 * var(--dp)); border-radius: calc(3 * var(--dp)); color: #fff; font-size: calc(10 * var(--dp)); }
  .g-notice-ticker { flex: 1; min-width: 0; }
  .g-book { display: flex; flex-direction: column; height: calc(200 * var(--dp)); }
  .g-book-last { padding: calc(4 * var(--dp)) 0; font-size: calc(14 * var(--dp)); font-weight: 600; font-variant-numeric: tabular-nums; }
  .g-images { gap: calc(20 * var(--dp)); }
  .g-empty-frame { border: 1px dashed; border-radius: calc(8 * var(--dp)); }
  .g-legend { flex-wrap: wrap; gap: calc(16 * var(--dp)); }
`;
// Added before `boot` starts, so the first render already finds its classes.
document.head.appendChild(style);

// Nothing waits for the start or catches its failure, so an error in it surfaces as an unhandled
// rejection and the ready mark never appears.
void boot();
