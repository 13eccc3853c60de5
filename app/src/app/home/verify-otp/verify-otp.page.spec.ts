/*
 * Tests the code page through its public methods and the events bus, with alerts replaced by a
 * recording stub. Each test starts with a page already entered, so its subscriptions and countdown
 * are running. Intervals are faked to move the countdown by hand, while promises and timeouts stay
 * real.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventsBus } from '../../platform/events-bus';
import { USER_SERVICE } from '../../services/shell/shell-calls';
import { VerifyOtpPage } from './verify-otp.page';

describe('VerifyOtpPage', () => {
  let alerts: { message: string; ok: () => void }[];
  let page: VerifyOtpPage;
  let fixture: ComponentFixture<VerifyOtpPage>;
  let events: EventsBus;

  beforeEach(() => {
    alerts = [];
    // The phone number stub must be in place before the component is created, because the page
    // reads it in a field initializer.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: USER_SERVICE, useValue: { getPhoneNo: () => '+919000000001' } },
        {
          provide: AlertController,
          useValue: {
            create: async ({ message, buttons }: { message: string; buttons: { handler: () => void }[] }) => ({
              // An alert is recorded when it is presented, not when it is created. The handler of
              // its first button is kept, so a test can press "Ok" by calling `ok()`.
              present: async () => void alerts.push({ message, ok: buttons[0].handler }),
            }),
          },
        },
      ],
    });
    events = TestBed.inject(EventsBus);
    // Must come before `ionViewWillEnter`, which starts the countdown. `setTimeout` is left real
    // because `settle` depends on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fixture = TestBed.createComponent(VerifyOtpPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
  });
  afterEach(() => {
    // Stops the countdown while the fake clock that holds its interval is still installed.
    page.ionViewDidLeave();
    vi.useRealTimers();
  });

  // Lets the awaits inside `presentAlert` finish, since `sendOTP` and the bus handlers do not
  // return its promise.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Lengths 0 and 5 both miss the required 6.
  it.each(['', '12345'])('refuses the code %j and "Ok" empties the field', async (code) => {
    page.otpValue = code;
    page.sendOTP();
    await settle();
    expect(alerts.map((a) => a.message)).toEqual(['Please enter correct otp']);
    alerts[0].ok();
    expect(page.otpValue).toBe('');
  });

  it('sends a 6-digit code; a refusal stops the spinner and shows its text', async () => {
    const sent = vi.fn();
    events.subscribe('auth:sendotp', sent);
    page.otpValue = '123456';
    page.sendOTP();
    expect(sent).toHaveBeenCalledWith('123456');
    expect(page.showLoader).toBe(true);
    events.publish('auth:incorrectOTP', 'OTP did not match');
    await settle();
    expect(page.showLoader).toBe(false);
    expect(alerts.map((a) => a.message)).toEqual(['OTP did not match']);
  });

  it('counts down from 00:60 and sends at most one new code', async () => {
    const requests = vi.fn();
    events.subscribe('auth:login', requests);
    const element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    expect(element.querySelector<HTMLIonButtonElement>('ion-button[expand=block]')?.disabled).toBe(true);
    expect(page.timerText).toBe('00:60');
    vi.advanceTimersByTime(60_000);
    expect(page.showResendBtn).toBe(true);
    await fixture.whenStable();
    expect(element.textContent).not.toContain('00:');
    expect(element.querySelector<HTMLIonButtonElement>('ion-button[expand=block]')?.disabled).toBe(false);
    page.resendOTP();
    expect(requests).toHaveBeenCalledWith('+919000000001');
    // Lets the second countdown run out, which brings the button back; the next press must hide it
    // without another request.
    vi.advanceTimersByTime(60_000);
    page.resendOTP();
    expect(page.showResendBtn).toBe(false);
    expect(requests).toHaveBeenCalledTimes(1);
  });
});
